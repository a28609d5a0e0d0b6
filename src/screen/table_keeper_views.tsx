/** The dialogs of backing up and restoring the table, and the bar that undoes a delete-all. */
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { Dialog } from 'radix-ui';
import { Download, Trash2 } from 'lucide-react';
import type { KeeperTexts } from '../gen_l10n/keeper_localizations';
import { boldTitleStyle } from '../help/style';
import { debugPrint } from '../platform/debug_print';
import { cleanName } from '../model/shown_name';
import { describeError } from '../platform/fire_and_forget';
import type { DialogClose } from '../platform/navigator';
import type { StoredTable } from '../repository/table_store';
import { IsolatedText } from '../widget/isolated_text';
import type {
  ChoiceDialogProps,
  KeeperViews,
  NameDialogProps,
  ProgressDialogProps,
  RestoreLists,
  RestoreSheetProps,
} from './table_keeper';
import styles from './table_keeper.module.css';

/** The file chooser's accepted types: JSON by type and by name, for phones that know no type. */
const BACKUP_ACCEPT = 'application/json,.json';

/**
 * Loads both lists through `lists` and keeps them in state, so the sheet draws at once and fills
 * in when the promise resolves. Choosing a file, saving as, applying and putting back hand `close`
 * to the caller, which decides when the sheet goes. Back up and delete get no `close`, so the
 * sheet stays open for further work on the list.
 */
function RestoreSheet({
  texts,
  lists,
  onFile,
  onSaveAs,
  onApply,
  onBackUp,
  onDelete,
  close,
}: RestoreSheetProps & {
  close: DialogClose;
}) {
  // Null until the first listing arrives; until then neither rows nor the "none" texts are drawn,
  // so an unread list is not taken for an empty one. During a reload the earlier lists stay on
  // screen.
  const [shown, setShown] = useState<RestoreLists | null>(null);
  // Shared by a failed listing and a failed deletion, which show the same storage text.
  const [failed, setFailed] = useState(false);
  // Its number means nothing by itself: raising it is what makes the effect below run again after
  // a deletion.
  const [version, setVersion] = useState(0);
  // Runs on mount, after each raised `version`, and when `lists` is a different function. A caller
  // should therefore pass a `lists` that keeps its identity between renders, or each such render
  // loads the tables again.
  useEffect(() => {
    // Belongs to this one run of the effect. A listing that settles after the sheet has gone, or
    // after a newer run has started, finds it false and leaves the state alone, so a slow old
    // answer can't overwrite a newer one.
    let live = true;
    lists().then(
      (next) => live && setShown(next),
      (error: unknown) => {
        // Logged even when the answer comes too late to be shown.
        debugPrint(`listing the kept tables failed: ${describeError(error)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [lists, version]);
  // Nothing is taken out of the list beforehand: the row stays until the deletion has succeeded
  // and the tables are read again. After a failure no reload is started, and the row remains with
  // the storage text above it.
  const remove = (table: StoredTable) => {
    onDelete(table).then(
      () => setVersion((v) => v + 1),
      (error: unknown) => {
        debugPrint(`deleting a kept table failed: ${describeError(error)}`);
        setFailed(true);
      },
    );
  };
  // The note on memory-only storage waits for a loaded list, since `persistent` is unknown before.
  // Named timetables can be applied, backed up or deleted; the automatically kept tables below can
  // just be put back, and their buttons' spoken labels add date and count because many rows share
  // the same visible words.
  return (
    <div className={styles.body} data-own-colours>
      <Dialog.Title className={styles.title} style={boldTitleStyle}>
        {texts.restoreSchedule}
      </Dialog.Title>
      <label className={styles.fileButton}>
        {texts.restoreFromFile}
        <input
          className={styles.fileInput}
          type="file"
          accept={BACKUP_ACCEPT}
          onChange={(event) => {
            // `files` may be null or empty, for example when the chooser is left without a choice;
            // then nothing is called and the sheet stays.
            const file = event.currentTarget.files?.[0];
            if (file !== undefined) onFile(file, close);
          }}
        />
      </label>
      <button type="button" className={styles.primary} onClick={() => onSaveAs(close)}>
        {texts.saveAsTimetable}
      </button>
      {failed && <p className={styles.error}>{texts.storageFailed}</p>}
      {shown !== null && !shown.persistent && <p className={styles.empty}>{texts.keptInMemoryOnly}</p>}
      <h3 className={styles.section}>{texts.timetables}</h3>
      {shown !== null &&
        (shown.named.length === 0 ? (
          <p className={styles.empty}>{texts.noTimetables}</p>
        ) : (
          <ul className={styles.list} aria-label={texts.timetables}>
            {shown.named.map((table) => (
              <li key={table.id} className={styles.row}>
                <span className={styles.rowText}>
                  <bdi className={styles.rowName}>{shownName(table)}</bdi>
                  <Detail table={table} texts={texts} />
                </span>
                <button
                  type="button"
                  className={styles.textButton}
                  aria-label={texts.applyTimetableNamed(shownName(table))}
                  onClick={() => onApply(table, close)}
                >
                  {texts.applyTimetable}
                </button>
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label={texts.backUpTimetableNamed(shownName(table))}
                  onClick={() => onBackUp(table)}
                >
                  <Download size={20} aria-hidden="true" focusable="false" />
                </button>
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label={texts.deleteTimetableNamed(shownName(table))}
                  onClick={() => remove(table)}
                >
                  <Trash2 size={20} aria-hidden="true" focusable="false" />
                </button>
              </li>
            ))}
          </ul>
        ))}
      <h3 className={styles.section}>{texts.keptTables}</h3>
      {shown !== null &&
        (shown.kept.length === 0 ? (
          <p className={styles.empty}>{texts.noKeptTables}</p>
        ) : (
          <ul className={styles.list} aria-label={texts.keptTables}>
            {shown.kept.map((table) => (
              <li key={table.id} className={styles.row}>
                <span className={styles.rowText}>
                  <span className={styles.rowName}>
                    {table.kind === 'backup' ? texts.keptBackup : texts.keptBeforeChange}
                  </span>
                  <Detail table={table} texts={texts} />
                </span>
                <button
                  type="button"
                  className={styles.textButton}
                  aria-label={`${texts.putBack}: ${table.kind === 'backup' ? texts.keptBackup : texts.keptBeforeChange}, ${detail(table, texts)}`}
                  onClick={() => onApply(table, close)}
                >
                  {texts.putBack}
                </button>
              </li>
            ))}
          </ul>
        ))}
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={() => close()}>
          {texts.close}
        </button>
      </div>
    </div>
  );
}

/** A timetable's name as the user typed it, cleaned as every name the app did not write is shown. */
function shownName(table: StoredTable): string {
  // Falls back to the stored name when cleaning gives null or undefined, so a row and its spoken
  // labels have the stored text to show.
  return cleanName(table.name) ?? table.name;
}

/** "2026-12-21 09:30 · 12 entries", in the phone's local time. */
function detailParts(table: StoredTable, texts: KeeperTexts): { when: string; count: string } {
  // A `savedAt` that can't be parsed gives an invalid date, whose time is NaN; the stored text is
  // then shown as it is instead of a row of "NaN".
  const at = new Date(table.savedAt);
  const pad = (value: number) => String(value).padStart(2, '0');
  // Months count from 0, hence the `+ 1`: December is 11 and becomes 12. Single digits are padded,
  // so 5 March at 9:07 gives "03-05 09:07".
  const when = Number.isNaN(at.getTime())
    ? table.savedAt
    : `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
  return { when, count: texts.entryCount(table.entries.length) };
}

/**
 * One plain string for `aria-label`, which can't hold elements; `Detail` shows the same parts on
 * screen.
 */
function detail(table: StoredTable, texts: KeeperTexts): string {
  const { when, count } = detailParts(table, texts);
  return `${when} · ${count}`;
}

/** When a table was saved and how many entries it holds; the date and time never break. */
function Detail({ table, texts }: { table: StoredTable; texts: KeeperTexts }) {
  const { when, count } = detailParts(table, texts);
  return (
    <span className={styles.rowDetail}>
      <span className={styles.whole}>{when}</span> · {count}
    </span>
  );
}

/**
 * Holds no progress of its own: it redraws when the caller's `subscribe` reports a change. It is
 * given no `close`, so Cancel just asks the caller to stop and the dialog stays until it is closed
 * from outside.
 */
function ProgressDialog({
  texts,
  title,
  label: labelOf,
  subscribe,
  progress,
  onCancel,
}: ProgressDialogProps) {
  // React compares successive results of `progress` by identity, so it must return the same object
  // until something changes, and a new one when it does. A fresh object on each call would make
  // React render over and over; one changed in place would not be noticed.
  const shown = useSyncExternalStore(subscribe, progress);
  // Never set back here: one press of Cancel is final for this dialog.
  const [cancelling, setCancelling] = useState(false);
  // A given `label` also has to word the checking phase. Without one, done 3 of total 12 gives
  // `restoreWriting(3, 12)`, and once `checking` is true the counts are no longer mentioned.
  const label =
    labelOf?.(shown) ??
    (shown.checking ? texts.restoreChecking : texts.restoreWriting(shown.done, shown.total));
  // The bar's `max` is at least 1 because HTML requires it above zero, even when `total` is 0.
  // Leaving `value` undefined while checking makes the bar indeterminate. Cancel is disabled in
  // that phase, as the writes are already over.
  return (
    <div className={styles.body} data-own-colours>
      <Dialog.Title className={styles.title} style={boldTitleStyle}>
        {title ?? texts.restoreSchedule}
      </Dialog.Title>
      <progress
        className={styles.bar}
        max={Math.max(1, shown.total)}
        value={shown.checking ? undefined : shown.done}
        aria-label={label}
      />
      <p className={styles.message} role="status">
        {label}
      </p>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.textButton}
          disabled={cancelling || shown.checking}
          onClick={() => {
            // Disables the button, so `onCancel` isn't called again while the caller is still
            // stopping.
            setCancelling(true);
            onCancel();
          }}
        >
          {texts.cancel}
        </button>
      </div>
    </div>
  );
}

/**
 * Stays open until a save succeeds: null from `onSave` closes it, while a string keeps it open
 * with the typed name, also when the user declines to replace a timetable of the same name.
 */
function NameDialog({ texts, onSave, close }: NameDialogProps & { close: DialogClose }) {
  const [name, setName] = useState('');
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  const inputId = useId();
  const errorId = useId();
  const save = () => {
    // Enter in the field submits as well as the button, so the running save is checked here too.
    if (saving) return;
    setSaving(true);
    // Counts on `onSave` resolving after a failure as well, since no rejection is handled here;
    // `TableSaving` catches storage errors and returns a text for them.
    void onSave(name).then((problem) => {
      setSaving(false);
      if (problem === null) close();
      else setError(problem);
    });
  };
  return (
    <form
      className={styles.body}
      data-own-colours
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        save();
      }}
    >
      <Dialog.Title className={styles.title} style={boldTitleStyle}>
        {texts.saveAsTimetable}
      </Dialog.Title>
      <label htmlFor={inputId}>{texts.timetableName}</label>
      <input
        id={inputId}
        className={styles.nameInput}
        value={name}
        maxLength={60}
        autoComplete="off"
        aria-invalid={error !== ''}
        aria-describedby={errorId}
        onChange={(event) => {
          setName(event.currentTarget.value);
          // The message was about the name tried before, so typing clears it along with the
          // field's invalid mark.
          setError('');
        }}
      />
      <p id={errorId} className={styles.error} role="alert">
        {error}
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={() => close()}>
          {texts.cancel}
        </button>
        <button type="submit" className={styles.textButton} disabled={saving}>
          {texts.save}
        </button>
      </div>
    </form>
  );
}

/**
 * Pressing a button closes nothing by itself: each choice receives `close` and must call it.
 * Buttons are keyed by their text, so the texts of one dialog have to differ.
 */
function ChoiceDialog({ title, message, choices, close }: ChoiceDialogProps & { close: DialogClose }) {
  return (
    <div className={styles.body} data-own-colours>
      <Dialog.Title className={styles.title} style={boldTitleStyle}>
        {title}
      </Dialog.Title>
      <p className={styles.message}>
        <IsolatedText text={message} />
      </p>
      <div className={styles.actions}>
        {choices.map((choice) => (
          <button
            key={choice.text}
            type="button"
            className={styles.textButton}
            onClick={() => choice.onPressed(close)}
          >
            {choice.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The keeper's own dialogs; the message and confirmation dialogs are the main screen's. */
export const tableKeeperViews: Omit<KeeperViews, 'messageDialog' | 'confirmDialog'> = {
  // Each view takes its props first and returns a render function, which receives `close` when the
  // dialog is shown.
  restoreSheet: (props) => (close) => <RestoreSheet {...props} close={close} />,
  progressDialog: (props) => () => <ProgressDialog {...props} />,
  nameDialog: (props) => (close) => <NameDialog {...props} close={close} />,
  choiceDialog: (props) => (close) => <ChoiceDialog {...props} close={close} />,
};
