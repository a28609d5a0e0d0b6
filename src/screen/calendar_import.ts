/** Importing a school's published calendar (an .ics file) as proposed periods. */
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import type { CalendarPeriod, SchoolCalendar } from '../model/school_calendar';
import type { MainScreenNavigator } from './main_screen_dialogs';

export interface CalendarImportOptions {
  readonly navigator: Pick<MainScreenNavigator, 'showDialog'>;
  readonly texts: AppLocalizations;
  /** The calendar as it is now: the proposed periods may not overlap its periods either. */
  readonly calendar: SchoolCalendar;
  /** The names of the timetables kept on the phone, which a period may carry. */
  readonly timetables: readonly string[];
}

/**
 * Asks for a file, reads its all-day events as proposed periods and lets the user give each an
 * action or leave it out. Resolves with the periods to add (none overlapping each other or the
 * calendar's), or null when the user left without saving. Nothing is stored here.
 *
 * The import's code, its texts and the calendar parser load here, on first use; the promise
 * rejects only when that code cannot be loaded (the app offline before it was ever cached).
 */
export async function openCalendarImport(
  options: CalendarImportOptions,
): Promise<readonly CalendarPeriod[] | null> {
  const [flow, views] = await Promise.all([
    import('./calendar_import_flow'),
    import('./calendar_import_views'),
  ]);
  return flow.runCalendarImport(options, views.calendarImportViews);
}
