import { ArrowLeft } from 'lucide-react';
import styles from './back_bar.module.css';

/** A small top bar with a back arrow, for those without a system back button at hand. */
export function BackBar({ onBack, className }: { onBack: () => void; className?: string }) {
  return (
    <div className={className === undefined ? styles.topBar : `${styles.topBar} ${className}`}>
      <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
        <ArrowLeft aria-hidden size={24} />
      </button>
    </div>
  );
}
