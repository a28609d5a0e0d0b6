/**
 * The calendar import's steps: the file is asked for, read (or refused, with the reason said)
 * and its periods reviewed; the review's Save hands back the periods to add. Loaded with the
 * first import, with the reader and its parser; React-free but for the views it is handed.
 */
import { languageOf, type SupportedLanguage } from '../gen_l10n/app_localizations';
import { calendarImportTexts, type CalendarImportTexts } from '../gen_l10n/calendar_import_localizations';
import {
  ICS_MAX_BYTES,
  IcsReadError,
  readIcsCalendar,
  type IcsReading,
  type IcsRefusal,
} from '../model/ics_calendar';
import type { CalendarPeriod, SchoolCalendar } from '../model/school_calendar';
import { now } from '../platform/clock';
import { debugPrint } from '../platform/debug_print';
import { describeError } from '../platform/fire_and_forget';
import type { DialogClose, DialogRender } from '../platform/navigator';
import type { CalendarImportOptions } from './calendar_import';
import { periodsToSave, timetableChoices, type ReviewChoices } from './calendar_import_review';
import type { MessageDialogProps } from './main_screen_dialogs';

export interface PickDialogProps {
  readonly texts: CalendarImportTexts;
  readonly onFile: (file: File, close: DialogClose) => void;
}

export interface ReviewDialogProps {
  readonly texts: CalendarImportTexts;
  /** The language the dates are written in. */
  readonly language: SupportedLanguage;
  readonly reading: IcsReading;
  readonly calendar: SchoolCalendar;
  /** The timetables a period may carry, each once. */
  readonly timetables: readonly string[];
  /** Save: the periods go back to the calendar screen; Save is offered only with none overlapping. */
  readonly onSave: (choices: ReviewChoices, close: DialogClose) => void;
}

export interface CalendarImportViews {
  pickDialog(props: PickDialogProps): DialogRender;
  reviewDialog(props: ReviewDialogProps): DialogRender;
  messageDialog(props: MessageDialogProps): DialogRender;
}

/** Why nothing could be read from the chosen file. */
export type ImportRefusal = IcsRefusal | 'fileUnreadable';

export async function runCalendarImport(
  options: CalendarImportOptions,
  views: CalendarImportViews,
): Promise<readonly CalendarPeriod[] | null> {
  const texts = calendarImportTexts(options.texts);
  const { navigator, calendar } = options;
  const chosen = await navigator.showDialog(
    views.pickDialog({ texts, onFile: (file, close) => close(file) }),
    { barrierDismissible: true },
  );
  if (!(chosen instanceof Blob)) return null;
  const reading = await readChosenFile(chosen);
  if (typeof reading === 'string') {
    await navigator.showDialog(
      views.messageDialog({
        title: texts.calendarImportRefusedTitle,
        message: refusalText(texts, reading),
        buttonText: texts.ok,
        onPressed: (close) => close(),
        ownColours: true,
      }),
      { barrierDismissible: true },
    );
    return null;
  }
  const saved = await navigator.showDialog(
    views.reviewDialog({
      texts,
      language: languageOf(options.texts),
      reading,
      calendar,
      timetables: timetableChoices(options.timetables),
      onSave: (choices, close) => {
        try {
          close(periodsToSave(reading.periods, choices, calendar, now().getTime()));
        } catch (error) {
          // Save is offered only when this cannot happen; if it did, nothing is handed on.
          debugPrint(`saving the imported periods failed: ${describeError(error)}`);
        }
      },
    }),
    // The choices made would be lost to a stray tap beside the dialog.
    { barrierDismissible: false },
  );
  return Array.isArray(saved) ? (saved as CalendarPeriod[]) : null;
}

/** The reading of `file`, or why there is none; never throws. */
export async function readChosenFile(file: Blob): Promise<IcsReading | ImportRefusal> {
  // Refused by its size before a byte of it is read.
  if (file.size > ICS_MAX_BYTES) return 'tooLarge';
  let text: string;
  try {
    text = await file.text();
  } catch (error) {
    debugPrint(`reading the calendar file failed: ${describeError(error)}`);
    return 'fileUnreadable';
  }
  try {
    return readIcsCalendar(text);
  } catch (error) {
    if (error instanceof IcsReadError) {
      debugPrint(`calendar file refused: ${error.message}`);
      return error.reason;
    }
    debugPrint(`reading the calendar file failed: ${describeError(error)}`);
    return 'unreadable';
  }
}

export function refusalText(texts: CalendarImportTexts, refusal: ImportRefusal): string {
  switch (refusal) {
    case 'tooLarge':
      return texts.calendarImportTooLarge;
    case 'empty':
      return texts.calendarImportEmpty;
    case 'notCalendar':
      return texts.calendarImportNotCalendar;
    case 'unreadable':
      return texts.calendarImportUnreadable;
    case 'noEvents':
      return texts.calendarImportNoEvents;
    case 'fileUnreadable':
      return texts.calendarImportFileUnreadable;
  }
}
