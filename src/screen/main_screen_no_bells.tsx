/** Where the list is while the source is not the scheduler: why no bells ring, and the way back. */
import { useAppLocalizations } from '../gen_l10n/react';
import { mainTexts } from '../gen_l10n/main_localizations';
import { MODE_SCHEDULE } from '../model/mode';
import { useProviderContainer } from '../platform/providers/react';
import { repositoryProvider } from '../provider/app_provider';
import styles from './main_screen.module.css';

export function NoBellsLine() {
  const texts = mainTexts(useAppLocalizations());
  const container = useProviderContainer();
  return (
    <div className={styles.empty} data-own-colours>
      <p className={styles.noSchedule}>{texts.bellsNeedSchedule}</p>
      <button
        type="button"
        className={`${styles.textButton} ${styles.ownTextButton}`}
        onClick={() => container.read(repositoryProvider).sendMessage('set_mode', String(MODE_SCHEDULE))}
      >
        {texts.switchToSchedule}
      </button>
    </div>
  );
}
