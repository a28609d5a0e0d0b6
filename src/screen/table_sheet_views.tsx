/** The dialogs of importing a spreadsheet: choosing a file or pasting rows, and the preview. */
import { useId, useState } from 'react';
import { Dialog } from 'radix-ui';
import { boldTitleStyle } from '../help/style';
import type { DialogClose } from '../platform/navigator';
import { IsolatedText } from '../widget/isolated_text';
import { LazyWeekView } from '../widget/schedule_view';
import type { ImportDialogProps, PreviewDialogProps, SheetViews } from './table_sheet';
import keeperStyles from './table_keeper.module.css';
import styles from './table_sheet.module.css';

/** CSV and pasted text by type and by name, for phones that know no type. */
const SHEET_ACCEPT = 'text/csv,text/plain,text/tab-separated-values,.csv,.tsv,.txt';

/**
 * Offers two ways in: a chosen file is handed over at once, pasted rows when the form is
 * submitted. Both pass `close` on, and `TableSheet` closes this dialog before it reads and
 * previews.
 */
function ImportDialog({ texts, onFile, onPaste, close }: ImportDialogProps & { close: DialogClose }) {
  // Kept exactly as pasted. Trimming is used just to test for blank text, because leading or
  // trailing tabs can stand for empty cells and must reach the reader.
  const [pasted, setPasted] = useState('');
  const pasteId = useId();
  return (
    <form
      className={keeperStyles.body}
      data-own-colours
      onSubmit={(event) => {
        // Keeps the browser from submitting the form and reloading the page, which would lose the
        // pasted text.
        event.preventDefault();
        // The same test disables the button; repeating it here keeps blank text from being read
        // however the submit came about.
        if (pasted.trim() !== '') onPaste(pasted, close);
      }}
    >
      <Dialog.Title className={keeperStyles.title} style={boldTitleStyle}>
        {texts.importSheet}
      </Dialog.Title>
      <p className={keeperStyles.message}>{texts.sheetImportIntro}</p>
      <label className={keeperStyles.fileButton}>
        {texts.sheetChooseFile}
        <input
          className={keeperStyles.fileInput}
          type="file"
          accept={SHEET_ACCEPT}
          onChange={(event) => {
            // Leaving the chooser without a file gives an empty or null list, and the dialog
            // simply stays open.
            const file = event.currentTarget.files?.[0];
            if (file !== undefined) onFile(file, close);
          }}
        />
      </label>
      <label htmlFor={pasteId}>{texts.sheetPasteRows}</label>
      <textarea
        id={pasteId}
        className={styles.paste}
        value={pasted}
        rows={5}
        spellCheck={false}
        autoComplete="off"
        onChange={(event) => setPasted(event.currentTarget.value)}
      />
      <div className={keeperStyles.actions}>
        <button type="button" className={keeperStyles.textButton} onClick={() => close()}>
          {texts.cancel}
        </button>
        <button type="submit" className={keeperStyles.textButton} disabled={pasted.trim() === ''}>
          {texts.sheetReadRows}
        </button>
      </div>
    </form>
  );
}

/**
 * Shows refusals first, so they are seen before applying, then the rows read and the week they
 * make. Whether anything can be applied hangs on `onApply`, which `TableSheet` omits when no row
 * was read: with 0 rows read and 3 refused, the user sees three reasons, the "nothing read" text
 * and a lone Close button. With rows read, that button says Cancel and Apply stands beside it.
 */
function PreviewDialog({
  texts,
  header,
  rows,
  refused,
  entries,
  onApply,
  close,
}: PreviewDialogProps & { close: DialogClose }) {
  // These ids tie each heading to its section or table, so a screen reader announces them by name;
  // `useId` keeps them unique on the page.
  const readId = useId();
  const refusedId = useId();
  const resultId = useId();
  // Row numbers serve as React keys, so each list should hold a number once. Cells are matched to
  // columns by position: cell `i` takes `header[i]` as its key, so cells must follow the header's
  // order and the header's names must differ. `bdi` keeps a cell's writing direction from
  // disturbing its neighbours. The week view gets an empty `onTap`, since its entries are a
  // preview and can't be opened from here.
  return (
    <div className={`${keeperStyles.body} ${styles.preview}`} data-own-colours>
      <Dialog.Title className={keeperStyles.title} style={boldTitleStyle}>
        {texts.sheetPreviewTitle}
      </Dialog.Title>
      <div className={styles.scroll}>
        {refused.length > 0 && (
          <section aria-labelledby={refusedId}>
            <h3 id={refusedId} className={`${keeperStyles.error} ${styles.refusedHeading}`}>
              {texts.sheetRowsRefused(refused.length)}
            </h3>
            <ul className={styles.refused}>
              {refused.map((refusal) => (
                <li key={refusal.row}>
                  <strong>{texts.sheetRow(refusal.row)}</strong>: <IsolatedText text={refusal.reason} />
                </li>
              ))}
            </ul>
          </section>
        )}
        {rows.length === 0 ? (
          <p className={keeperStyles.message}>{texts.sheetNothingRead}</p>
        ) : (
          <>
            <h3 id={readId} className={keeperStyles.section}>
              {texts.sheetRowsRead(rows.length)}
            </h3>
            <div className={styles.tableScroll}>
              <table className={styles.rows} aria-labelledby={readId}>
                <thead>
                  <tr>
                    <th scope="col">{texts.sheetRowColumn}</th>
                    {header.map((name) => (
                      <th key={name} scope="col">
                        {name}
                      </th>
                    ))}
                  </tr>
                </thead>
                <tbody>
                  {rows.map((row) => (
                    <tr key={row.row}>
                      <td>{row.row}</td>
                      {row.cells.map((cell, i) => (
                        <td key={header[i]}>
                          <bdi>{cell}</bdi>
                        </td>
                      ))}
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
            <section aria-labelledby={resultId}>
              <h3 id={resultId} className={keeperStyles.section}>
                {texts.sheetResult}
              </h3>
              <LazyWeekView items={entries} onTap={() => {}} />
            </section>
          </>
        )}
      </div>
      <div className={keeperStyles.actions}>
        <button type="button" className={keeperStyles.textButton} onClick={() => close()}>
          {onApply === undefined ? texts.close : texts.cancel}
        </button>
        {onApply !== undefined && (
          <button type="button" className={keeperStyles.textButton} onClick={() => onApply(close)}>
            {texts.applyButton}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * `TableSheet` loads this object by dynamic import when an import is opened, unless it was given
 * other views. Importing this module statically elsewhere would pull the dialogs into that earlier
 * bundle.
 */
export const tableSheetViews: SheetViews = {
  // The props are fixed when the view is made; `close` comes later, when the dialog is shown.
  importDialog: (props) => (close) => <ImportDialog {...props} close={close} />,
  previewDialog: (props) => (close) => <PreviewDialog {...props} close={close} />,
};
