import styles from './page_progress.module.css';

/** A centred circular progress indicator. */
export function PageProgress({ label = 'Loading' }: { label?: string }) {
  return (
    <div className={styles.centre}>
      <span className={styles.spinner} role="progressbar" aria-label={label} />
    </div>
  );
}

export function InlineProgress({ label = 'Loading' }: { label?: string }) {
  return <span className={styles.spinner} role="progressbar" aria-label={label} />;
}
