/*
 * Starts the reminders with fake notifications and an in-memory calendar store, then changes in
 * turn the calendar, the phone's language and the clock. After each change it waits until the
 * first pending title matches. The clock is replaced before anything starts, and both it and the
 * reminders are undone when the test finishes.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { startChangeoverReminders } from '../src/changeover_reminders';
import { pagePreferences } from '../src/platform/preferences';
import { ProviderContainer } from '../src/platform/providers';
import { memoryRecordStore } from '../src/platform/record_store';
import { setClock } from '../src/platform/clock';
import { calendarStoreProvider, preferencesProvider } from '../src/provider/app_provider';
import { createCalendarStore } from '../src/repository/calendar_store';
import { FakeNotifications } from './support/fake_notifications';

describe('startChangeoverReminders', () => {
  it("follows the app's calendar store, the phone's language and the app's return to the front", async () => {
    // Months count from 0, so this is 1 July. The clock reads the variable at each call, and
    // assigning it later moves the time on.
    let time = new Date(2027, 6, 1, 9, 0);
    setClock(() => time);
    onTestFinished(() => setClock(null));
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-GB']);
    const store = createCalendarStore(memoryRecordStore());
    const container = new ProviderContainer();
    container.set(calendarStoreProvider, store);
    container.set(
      preferencesProvider,
      pagePreferences('test.', () => null),
    );
    const notifications = new FakeNotifications();
    let resume = () => {};
    // The subscribe argument only keeps the listener, so the test decides when the app returns to
    // the front. The returned value is a cleanup function, run at the end.
    onTestFinished(startChangeoverReminders(notifications, container, (listener) => (resume = listener)));

    await store.save({
      defaultTimetable: 'Normal',
      periods: [
        { id: 'h', name: 'Holiday', first: '2027-07-05', last: '2027-07-10', action: { kind: 'noBells' } },
      ],
    });
    // save resolves before the reminders are sure to be planned, hence the polling.
    await vi.waitFor(() => expect(notifications.titles()[0]).toBe('Tomorrow: Holiday begins'), {
      timeout: 5000,
    });

    languages.mockReturnValue(['id-ID']);
    window.dispatchEvent(new Event('languagechange'));
    await vi.waitFor(() => expect(notifications.titles()[0]).toBe('Besok: Holiday dimulai'), {
      timeout: 5000,
    });
    // The language change must replace the pending notices, not add a second set beside them.
    expect(notifications.pending.size).toBe(4);

    // Back in front after the eve's time: that one is past and no longer pending.
    time = new Date(2027, 6, 4, 17, 0);
    resume();
    await vi.waitFor(() => expect(notifications.titles()[0]).toBe('Hari ini: Holiday dimulai'), {
      timeout: 5000,
    });
    // On 4 July at 17:00 the "Besok" notice for 5 July has gone, which takes the four down to
    // three.
    expect(notifications.pending.size).toBe(3);
  });
});
