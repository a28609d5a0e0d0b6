import styles from './page_progress.module.css';

/** A centred circular progress indicator; `label` is what screen readers call it. */
export function PageProgress({ label }: { label: string }) {
  return (
    <div className={styles.centre}>
      <span className={styles.spinner} role="progressbar" aria-label={label} />
    </div>
  );
}

export function InlineProgress({ label }: { label: string }) {
  return <span className={styles.spinner} role="progressbar" aria-label={label} />;
}
