/**
 * The school calendar's changeovers as the phone's own notifications, in the phone app: the
 * afternoon before (16:00) and the morning of the day (06:00), so whoever runs the amplifier
 * applies the period's timetable, or puts the amplifier in standby, in time. The amplifier has no
 * calendar of its own; this is how the calendar reaches the person who keeps it in step.
 *
 * `changeoverNotices` is the schedule, worked out from the calendar, the clock and the texts
 * alone; `ChangeoverReminders` keeps the phone's pending notifications equal to it.
 */
import {
  addDays,
  changeoversBetween,
  dateOfDay,
  dayOf,
  lastDayOf,
  type CalendarDay,
  type Changeover,
  type SchoolCalendar,
} from '../model/school_calendar';
import { cleanName } from '../model/shown_name';
import { debugPrint } from '../platform/debug_print';
import { describeError } from '../platform/fire_and_forget';
import type { LocalNotice, LocalNotifications } from '../platform/local_notifications';
import type { Preferences } from '../platform/preferences';
import type { ChangeoverTexts } from '../model/reminder_texts';

export type { ChangeoverTexts };

/** How far ahead changeovers are scheduled; each start and each save of the calendar moves it on. */
export const REMINDER_WINDOW_DAYS = 60;
/**
 * Most notifications pending at once. iOS keeps only an app's 64 soonest (Android allows about
 * 500), so 64 holds on both; at two a changeover that is 32 changeovers, far more than 60 days
 * of a school year bring.
 */
export const REMINDER_LIMIT = 64;
export const EVE_HOUR = 16;
export const MORNING_HOUR = 6;

/**
 * The ids of changeover notifications, a range no other notification of the app uses: two a day
 * (the eve's, then the morning's) counted from 1 January 2000, so the same changeover keeps its
 * ids through every reschedule and a new schedule replaces the old one instead of adding to it.
 */
export const REMINDER_ID_FIRST = 1_620_000_000;
const ID_DAYS = 100_000;
export const REMINDER_ID_LAST = REMINDER_ID_FIRST + 2 * ID_DAYS - 1;
const EPOCH = Date.UTC(2000, 0, 1);
const DAY_MS = 86_400_000;

export function isReminderId(id: number): boolean {
  return Number.isInteger(id) && id >= REMINDER_ID_FIRST && id <= REMINDER_ID_LAST;
}

export interface ScheduleLimits {
  readonly days?: number;
  readonly limit?: number;
}

/**
 * The notifications for the changeovers from today to `days` ahead, soonest first: for each,
 * one at 16:00 the day before and one at 06:00 on the day, each only while still to come, at
 * most `limit` in all.
 */
export function changeoverNotices(
  calendar: SchoolCalendar,
  at: Date,
  texts: ChangeoverTexts,
  { days = REMINDER_WINDOW_DAYS, limit = REMINDER_LIMIT }: ScheduleLimits = {},
): LocalNotice[] {
  const today = dayOf(at);
  const notices: LocalNotice[] = [];
  for (const change of changeoversBetween(calendar, today, addDays(today, days))) {
    const slot = idSlotOf(change.day);
    if (slot === null) continue;
    const eve = timeOn(addDays(change.day, -1), EVE_HOUR);
    const morning = timeOn(change.day, MORNING_HOUR);
    if (eve > at)
      notices.push(notice(REMINDER_ID_FIRST + slot, eve, wordsOf(calendar, change, texts, 'eve')));
    if (morning > at) {
      notices.push(notice(REMINDER_ID_FIRST + slot + 1, morning, wordsOf(calendar, change, texts, 'day')));
    }
  }
  return notices.sort((a, b) => a.schedule.at.getTime() - b.schedule.at.getTime()).slice(0, limit);
}

/** The eve's id offset for `day`, or null for a day outside the range. */
function idSlotOf(day: CalendarDay): number | null {
  const [year, month, date] = day.split('-').map(Number);
  const number = Math.round((Date.UTC(year ?? 0, (month ?? 1) - 1, date ?? 1) - EPOCH) / DAY_MS);
  return number >= 0 && number < ID_DAYS ? 2 * number : null;
}

function timeOn(day: CalendarDay, hour: number): Date {
  const time = dateOfDay(day);
  time.setHours(hour, 0, 0, 0);
  return time;
}

function notice(id: number, at: Date, words: { title: string; body: string }): LocalNotice {
  // Allowed while the phone dozes: a reminder that waits for the phone to wake comes too late.
  return { id, ...words, schedule: { at, allowWhileIdle: true } };
}

function wordsOf(
  calendar: SchoolCalendar,
  change: Changeover,
  texts: ChangeoverTexts,
  when: 'eve' | 'day',
): { title: string; body: string } {
  const eve = when === 'eve';
  const { expected, before } = change;
  if (expected.kind === 'noBells') {
    const title = (eve ? texts.reminderTomorrowBegins : texts.reminderTodayBegins)(
      shown(expected.period.name),
    );
    // The stretch without bells may run on through a next period that rings none either.
    // (Never null: the day after a period asks for something else than no bells.)
    const last = lastDayOf(calendar, change.day) ?? change.day;
    const body =
      last === change.day
        ? texts.reminderNoBellsOneDay
        : texts.reminderNoBellsUntil(dateWords(last, change.day, texts));
    return { title, body };
  }
  if (expected.kind === 'timetable') {
    const timetable = shown(expected.timetable);
    const title =
      expected.period === null
        ? (eve ? texts.reminderTomorrowBack : texts.reminderTodayBack)(timetable)
        : (eve ? texts.reminderTomorrowBegins : texts.reminderTodayBegins)(shown(expected.period.name));
    const body =
      before.kind === 'noBells'
        ? texts.reminderWakeAndApply(timetable)
        : (eve ? texts.reminderApplyTomorrow : texts.reminderApplyToday)(timetable);
    return { title, body };
  }
  // A period ends and the calendar names no timetable for after it.
  const ended = before.kind === 'nothing' ? '' : shown(before.period?.name ?? '');
  return {
    title: (eve ? texts.reminderTomorrowEnds : texts.reminderTodayEnds)(ended),
    body: texts.reminderNoDefault,
  };
}

/** A name as the user typed it, without what would garble a notification's line. */
function shown(name: string): string {
  return cleanName(name) ?? '';
}

/** "10 July", with the year when it is not the year of `from`. */
function dateWords(day: CalendarDay, from: CalendarDay, texts: ChangeoverTexts): string {
  const [year, month, date] = day.split('-').map(Number);
  const words = `${date ?? ''} ${texts.months[(month ?? 1) - 1] ?? ''}`;
  return day.slice(0, 4) === from.slice(0, 4) ? words : `${words} ${year ?? ''}`;
}

/** Where the calendar comes from, and word of each save. */
export interface CalendarSource {
  load(): Promise<SchoolCalendar>;
  subscribe(listener: () => void): () => void;
}

export interface ChangeoverRemindersOptions {
  readonly notifications: LocalNotifications;
  readonly calendar: CalendarSource;
  /** The texts of the app's current language, read at each reschedule. */
  readonly texts: () => ChangeoverTexts;
  readonly clock: () => Date;
  /** Remembers, across starts, that the phone was asked for its permission. */
  readonly preferences: Preferences;
}

const ASKED_KEY = 'reminders.permissionAsked';

/**
 * Keeps the phone's pending changeover notifications equal to the schedule: at `start` and after
 * each save of the calendar it cancels the ones it scheduled before and schedules the new list.
 * The phone is asked for its permission once; refused, nothing is scheduled, and the phone is
 * not asked again (the person may still turn notifications on in the phone's settings, which
 * the next reschedule sees).
 */
export class ChangeoverReminders {
  private readonly options: ChangeoverRemindersOptions;
  private scheduled: readonly number[] = [];
  private tail: Promise<void> = Promise.resolve();
  private queued = false;
  private refusalLogged = false;

  constructor(options: ChangeoverRemindersOptions) {
    this.options = options;
  }

  /** Schedules now and after every save; returns the function that stops following saves. */
  start(): () => void {
    const unsubscribe = this.options.calendar.subscribe(() => void this.reschedule());
    void this.reschedule();
    return unsubscribe;
  }

  /**
   * One reschedule after those under way; calls that come while one waits join it, so a burst
   * of saves costs one more round, which reads the last of them.
   */
  reschedule(): Promise<void> {
    if (this.queued) return this.tail;
    this.queued = true;
    this.tail = this.tail.then(async () => {
      this.queued = false;
      try {
        await this.run();
      } catch (error) {
        debugPrint(`Changeover reminders could not be scheduled: ${describeError(error)}`);
      }
    });
    return this.tail;
  }

  private async run(): Promise<void> {
    const { notifications, calendar, texts, clock } = this.options;
    const notices = changeoverNotices(await calendar.load(), clock(), texts());
    // The phone is asked for its permission only once there is something to remind of.
    if (notices.length > 0 && !(await this.permitted())) return;
    await this.cancelScheduled();
    if (notices.length > 0) await notifications.schedule({ notifications: notices });
    this.scheduled = notices.map((n) => n.id);
    debugPrint(`Changeover reminders: ${notices.length} scheduled`);
  }

  private async permitted(): Promise<boolean> {
    const { notifications, preferences } = this.options;
    let state = (await notifications.checkPermissions()).display;
    if (state !== 'granted' && state !== 'denied' && preferences.get(ASKED_KEY) === null) {
      preferences.set(ASKED_KEY, 'yes');
      state = (await notifications.requestPermissions()).display;
    }
    if (state === 'granted') {
      this.refusalLogged = false;
      return true;
    }
    if (!this.refusalLogged) {
      const why =
        state === 'denied' ? 'the phone refuses notifications' : 'notifications were not allowed when asked';
      debugPrint(`Changeover reminders are off: ${why}`);
      this.refusalLogged = true;
    }
    return false;
  }

  /** The ids scheduled before: those of this run, and any pending in the range from an earlier start. */
  private async cancelScheduled(): Promise<void> {
    const { notifications } = this.options;
    const ids = new Set(this.scheduled);
    try {
      for (const pending of (await notifications.getPending()).notifications) {
        if (isReminderId(pending.id)) ids.add(pending.id);
      }
    } catch (error) {
      debugPrint(`The pending notifications could not be read: ${describeError(error)}`);
    }
    if (ids.size > 0) await notifications.cancel({ notifications: [...ids].map((id) => ({ id })) });
    this.scheduled = [];
  }
}
