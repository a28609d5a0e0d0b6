/**
 * The school calendar kept on the phone, in the same database as the timetables. One record;
 * a damaged one is logged and read as the empty calendar, and kept aside under a key of its own
 * when a save replaces it.
 */
import {
  calendarFromData,
  calendarToData,
  EMPTY_CALENDAR,
  type SchoolCalendar,
} from '../model/school_calendar';
import { debugPrint } from '../platform/debug_print';
import { describeError } from '../platform/fire_and_forget';
import { ChangeNotifier } from '../platform/listeners';
import { schoolYearChanged } from './school_year_signal';
import { indexedDbRecordStore, type RecordStore } from '../platform/record_store';

const CALENDAR_KEY = 'calendar';
const RECORD_VERSION = 1;

export interface CalendarStore {
  load(): Promise<SchoolCalendar>;
  /** Replaces the stored calendar; rejects when it cannot be stored. */
  save(calendar: SchoolCalendar): Promise<void>;
  /** Called after each save, with the calendar saved. */
  subscribe(listener: () => void): () => void;
  isPersistent(): Promise<boolean>;
}

export function createCalendarStore(records: RecordStore): CalendarStore {
  const saved = new ChangeNotifier();
  const storedRecord = async () => (await records.getAll()).find((record) => record.key === CALENDAR_KEY);
  return {
    async load() {
      const stored = await storedRecord();
      if (stored === undefined) return EMPTY_CALENDAR;
      const calendar = readRecord(stored.value);
      return calendar ?? EMPTY_CALENDAR;
    },
    async save(calendar) {
      // A record that cannot be read is set aside, not written over: nothing of it is lost.
      const stored = await storedRecord();
      if (stored !== undefined && readRecord(stored.value) === null) {
        await records.put(`${CALENDAR_KEY}.unreadable.${new Date().toISOString()}`, stored.value);
      }
      await records.put(CALENDAR_KEY, { v: RECORD_VERSION, calendar: calendarToData(calendar) });
      saved.notify();
      schoolYearChanged.notify();
    },
    subscribe: (listener) => saved.subscribe(listener),
    isPersistent: () => records.isPersistent(),
  };
}

/** The calendar of a stored record; null (logged) when it cannot be read. */
function readRecord(value: unknown): SchoolCalendar | null {
  try {
    const record = value as { v?: unknown; calendar?: unknown } | null;
    if (record?.v !== RECORD_VERSION) throw new Error(`version ${String(record?.v)}`);
    return calendarFromData(record.calendar);
  } catch (error) {
    debugPrint(`The stored calendar cannot be read: ${describeError(error)}`);
    return null;
  }
}

let pageStore: CalendarStore | undefined;

/** The page's own calendar, beside its tables in IndexedDB: one for the page, made on first use. */
export function pageCalendarStore(): CalendarStore {
  pageStore ??= createCalendarStore(indexedDbRecordStore('chimewright', 'calendar'));
  return pageStore;
}
