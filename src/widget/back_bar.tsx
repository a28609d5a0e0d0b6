import { ArrowLeft } from 'lucide-react';
import { useAppLocalizations } from '../gen_l10n/react';
import { screenTexts } from '../gen_l10n/screen_localizations';
import styles from './back_bar.module.css';

/** A small top bar with a back arrow, for those without a system back button at hand. */
export function BackBar({ onBack, className }: { onBack: () => void; className?: string }) {
  const texts = useAppLocalizations();
  return (
    <div className={className === undefined ? styles.topBar : `${styles.topBar} ${className}`}>
      <button type="button" className={styles.back} aria-label={screenTexts(texts).back} onClick={onBack}>
        <ArrowLeft aria-hidden size={24} />
      </button>
    </div>
  );
}
