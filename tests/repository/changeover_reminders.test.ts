/*
 * Checks the part that keeps the phone's pending notifications in step with the saved calendar.
 * `phone` puts a calendar in a store, starts the reminders over it and waits for their first
 * round; the tests then save another calendar, wait for a further round and look at what the fake
 * notifications hold. Handing the same fake, preferences or store to a second `phone` call plays a
 * restart of the app, with that much surviving. Permission is part of the round, so the tests also
 * count how often the phone is asked.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { notificationTexts } from '../../src/gen_l10n/notification_localizations';
import type { CalendarPeriod, SchoolCalendar } from '../../src/model/school_calendar';
import { captureDebugPrint } from '../../src/platform/debug_print';
import { pagePreferences, type Preferences } from '../../src/platform/preferences';
import { memoryRecordStore } from '../../src/platform/record_store';
import { createCalendarStore, type CalendarStore } from '../../src/repository/calendar_store';
import { ChangeoverReminders } from '../../src/repository/changeover_notifications';
import { FakeNotifications } from '../support/fake_notifications';

/**
 * Months count from 0, so this is 8 February at 10:00, before the 16:00 notice on the eve of
 * Ramadan.
 */
const MONDAY = new Date(2027, 1, 8, 10, 0);

/**
 * The name serves as the id and the timetable too, which keeps the expected titles easy to trace
 * back to a calendar.
 */
function period(name: string, first: string, last: string): CalendarPeriod {
  return { id: name, name, first, last, action: { kind: 'timetable', timetable: name } };
}

const RAMADAN: SchoolCalendar = {
  defaultTimetable: 'Normal',
  periods: [period('Ramadan', '2027-02-09', '2027-03-09')],
};
const EXAMS: SchoolCalendar = {
  defaultTimetable: 'Normal',
  periods: [period('Exam Week', '2027-02-22', '2027-02-26')],
};

/** A phone with `notifications`, a calendar store holding `calendar`, and the reminders over them. */
async function phone(
  calendar: SchoolCalendar | null,
  options: { notifications?: FakeNotifications; preferences?: Preferences; store?: CalendarStore } = {},
) {
  const notifications = options.notifications ?? new FakeNotifications();
  const store = options.store ?? createCalendarStore(memoryRecordStore());
  // Saved before the reminders start, so the first round already finds it. With null the store is
  // left as it is, which lets a restart meet what an earlier run saved.
  if (calendar !== null) await store.save(calendar);
  const preferences = options.preferences ?? pagePreferences('test.', () => null);
  const reminders = new ChangeoverReminders({
    notifications,
    calendar: store,
    texts: () => notificationTexts(lookupAppLocalizations('en')),
    // A fixed clock keeps the set of notices the same whenever the tests run.
    clock: () => MONDAY,
    preferences,
  });
  const lines: string[] = [];
  // Capture begins before the start so that lines logged by the first round are caught. What it
  // returns ends the capture when the test is over, as the next line does for the reminders.
  onTestFinished(captureDebugPrint((line) => lines.push(line)));
  onTestFinished(reminders.start());
  // The start's own round; a call while it waits joins it.
  await reminders.reschedule();
  return { notifications, store, preferences, reminders, lines };
}

describe('ChangeoverReminders', () => {
  it('schedules at start, and after a save cancels what it scheduled and schedules the new list', async () => {
    const { notifications, store, reminders } = await phone(RAMADAN);
    expect(notifications.titles()).toEqual([
      'Tomorrow: Ramadan begins',
      'Today: Ramadan begins',
      'Tomorrow: back to Normal',
      'Today: back to Normal',
    ]);
    // Copied into an array now, because the map changes with the next round.
    const first = [...notifications.pending.keys()];

    await store.save(EXAMS);
    // Waiting for this call lets the round set off by the save finish before the checks.
    await reminders.reschedule();
    expect(notifications.cancelled).toContainEqual(first);
    expect(notifications.titles()).toEqual([
      'Tomorrow: Exam Week begins',
      'Today: Exam Week begins',
      'Tomorrow: back to Normal',
      'Today: back to Normal',
    ]);
    expect(notifications.pending.size).toBe(4);
  });

  it('replaces, never duplicates: the same calendar saved again leaves the same ids pending', async () => {
    const { notifications, store, reminders } = await phone(RAMADAN);
    const ids = [...notifications.pending.keys()];
    await store.save(RAMADAN);
    await store.save(RAMADAN);
    await reminders.reschedule();
    // Sorted on both sides: what matters is which ids are pending, not the order in which the map
    // took them in.
    expect([...notifications.pending.keys()].sort()).toEqual([...ids].sort());
    expect(notifications.scheduled.at(-1)).toEqual(ids);
  });

  it('after a restart, cancels its own notifications left pending and leaves any other alone', async () => {
    // The fake outlives both starts, as the phone's own list of pending notifications outlives the
    // app.
    const notifications = new FakeNotifications();
    await phone(RAMADAN, { notifications });
    // The id 7 lies outside the range of the reminders, so they must take this notice for someone
    // else's.
    const other = { id: 7, title: 'Other', body: '', schedule: { at: MONDAY } };
    notifications.pending.set(7, other);

    // The app starts again with a calendar emptied meanwhile.
    await phone({ defaultTimetable: 'Normal', periods: [] }, { notifications });
    // The second start has a store and preferences of its own and so no memory of what was
    // scheduled. It can find the four old notices just by their ids among those pending.
    expect([...notifications.pending.values()]).toEqual([other]);
  });

  it('asks once; refused, it schedules nothing, asks no more and says so once', async () => {
    const notifications = new FakeNotifications();
    notifications.permission = 'prompt';
    notifications.answer = 'denied';
    // Shared by both starts below, so that having asked once is still known at the second.
    const preferences = pagePreferences('test.', () => null);
    const { store, reminders, lines } = await phone(RAMADAN, { notifications, preferences });
    expect(notifications.requests).toBe(1);
    expect(notifications.scheduled).toEqual([]);

    // Android answers "prompt" again after a first refusal: the app still does not ask again,
    // neither after a save nor at its next start.
    notifications.permission = 'prompt';
    await store.save(EXAMS);
    await reminders.reschedule();
    // The null leaves EXAMS in the shared store: there is something to remind of, and silence here
    // comes from the earlier refusal alone.
    await phone(null, { notifications, preferences, store });
    expect(notifications.requests).toBe(1);
    expect(notifications.scheduled).toEqual([]);
    // Once for each start, not for each save.
    expect(lines.filter((line) => line.startsWith('Changeover reminders are off'))).toEqual([
      'Changeover reminders are off: the phone refuses notifications',
      'Changeover reminders are off: notifications were not allowed when asked',
    ]);

    // Turned on in the phone's settings: the next save schedules.
    notifications.permission = 'granted';
    await store.save(RAMADAN);
    await reminders.reschedule();
    // Both starts follow this store and schedule on the same fake, yet four notices are pending
    // and not eight, since equal ids replace one another.
    expect(notifications.pending.size).toBe(4);
  });

  it('asks nothing of a phone with nothing to remind of, until a calendar brings a changeover', async () => {
    const notifications = new FakeNotifications();
    notifications.permission = 'prompt';
    notifications.answer = 'granted';
    const { store, reminders } = await phone(null, { notifications });
    // Asking for permission waits until the list has something in it; an empty store gives no
    // reason to ask.
    expect(notifications.requests).toBe(0);
    await store.save(RAMADAN);
    await reminders.reschedule();
    expect(notifications.requests).toBe(1);
    expect(notifications.pending.size).toBe(4);
  });

  it('schedules once the phone grants what it was asked', async () => {
    const notifications = new FakeNotifications();
    // This state too means the phone may still be asked, so it must lead to a request just as
    // "prompt" does.
    notifications.permission = 'prompt-with-rationale';
    await phone(RAMADAN, { notifications });
    expect(notifications.requests).toBe(1);
    expect(notifications.pending.size).toBe(4);
  });

  it('logs a schedule the phone refuses, and the next save schedules again', async () => {
    const notifications = new FakeNotifications();
    // Fails one schedule call, so the round after it can succeed. The error ends up in the log and
    // does not reject the awaited round, or `phone` itself would throw.
    notifications.failNext = new Error('Exact alarms are off');
    const { store, reminders, lines } = await phone(RAMADAN, { notifications });
    expect(notifications.pending.size).toBe(0);
    expect(lines).toContain('Changeover reminders could not be scheduled: Error: Exact alarms are off');

    await store.save(EXAMS);
    await reminders.reschedule();
    expect(notifications.titles()[0]).toBe('Tomorrow: Exam Week begins');
  });
});
