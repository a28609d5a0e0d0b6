/*
 * Runs the app's providers in a fresh `ProviderContainer` against a scripted host that plays the
 * native side of the platform channels. Each test sets up the host before the container reads a
 * provider, then drives it with queued answers, pushed events or a failure. Messages cross to the
 * host and back asynchronously, so `host.flush()` comes before the checks that depend on them. The
 * cases cover initial values, the lifetime of each stream's channel subscription, and how
 * refreshes, invalidation and failed calls show in the provider state.
 */
import { describe, expect, it } from 'vitest';
import { AlarmAudioFileList } from '../../src/model/AlarmAudioFileList';
import { ConnectionStateSpp } from '../../src/model/state_spp';
import {
  ProviderContainer,
  AsyncValue,
  type AsyncValue as AsyncValueType,
} from '../../src/platform/providers';
import {
  alarmAudioSelect,
  connectionProvider,
  getAlarmAudioFileListProvider,
  getStatusConnectionBTProvider,
  getStatusScheduleStreamProvider,
  getStatusSetSchedule,
  repositoryProvider,
  scheduleStreamProvider,
  sppResultStreamProvider,
  stateSppProvider,
  syncDateTimeFutureProvider,
  validationFormProvider,
} from '../../src/provider/app_provider';
import { AppRepositoryImpl } from '../../src/repository/app_repository_impl';
import { createScriptedHost } from '../support/scripted_host';
import { nextTask as settle } from '../support/settle';

describe('app providers', () => {
  it('start with their initial states', () => {
    createScriptedHost();
    const c = new ProviderContainer();
    expect(c.read(repositoryProvider)).toBeInstanceOf(AppRepositoryImpl);
    // Two reads must give the same instance, so everything that reads the provider from one
    // container shares one repository.
    expect(c.read(repositoryProvider)).toBe(c.read(repositoryProvider));
    expect(c.read(connectionProvider)).toBe(false);
    expect(c.read(validationFormProvider)).toBe('');
    const selected = c.read(alarmAudioSelect);
    expect(selected.equals(new AlarmAudioFileList({ audioindex: 0, filename: '-' }))).toBe(true);
    expect(c.read(sppResultStreamProvider).kind).toBe('loading');
    expect(c.read(scheduleStreamProvider).kind).toBe('loading');
    expect(c.read(getStatusScheduleStreamProvider).kind).toBe('loading');
  });

  it('open each stream on its own channel', async () => {
    const host = createScriptedHost();
    const c = new ProviderContainer();
    const stops = [
      c.listen(stateSppProvider, () => {}),
      c.listen(sppResultStreamProvider, () => {}),
      c.listen(scheduleStreamProvider, () => {}),
      c.listen(getStatusScheduleStreamProvider, () => {}),
      c.listen(getAlarmAudioFileListProvider, () => {}),
      c.listen(getStatusSetSchedule, () => {}),
    ];
    // Listening only asks for the subscription; the host counts it once the message has been
    // delivered.
    await host.flush();
    for (const channel of [
      'status_spp',
      'spp',
      'get_schedule',
      'status_get_schedule',
      'get_alarm_file_list',
      'status_set_schedule',
    ]) {
      expect(host.listenerCount(channel), channel).toBe(1);
    }
    stops.forEach((stop) => stop());
    // Closing is not expected to show at once: a full task passes first, then the flush delivers
    // whatever cancel messages were sent by then.
    await settle();
    await host.flush();
    // The link state, ringtone and write status streams close with their last user; the rest stay.
    expect(host.listenerCount('status_spp')).toBe(0);
    expect(host.listenerCount('get_alarm_file_list')).toBe(0);
    expect(host.listenerCount('status_set_schedule')).toBe(0);
    expect(host.listenerCount('spp')).toBe(1);
    expect(host.listenerCount('get_schedule')).toBe(1);
    expect(host.listenerCount('status_get_schedule')).toBe(1);
  });

  it('share one link-state subscription between two listeners and hand the previous value on after an invalidate', async () => {
    const host = createScriptedHost();
    const c = new ProviderContainer();
    const seen: Array<ConnectionStateSpp> = [];
    // `whenData` runs its callback for data states only, so `seen` collects values and not the
    // loading state.
    const stopA = c.listen(stateSppProvider, (_prev, next) => AsyncValue.whenData(next, (v) => seen.push(v)));
    const stopB = c.listen(stateSppProvider, () => {});
    await host.flush();
    expect(host.listenerCount('status_spp')).toBe(1);
    host.push('status_spp', '{"stateSpp":1,"message":"connected"}');
    await host.flush();
    expect(seen).toHaveLength(1);
    c.invalidate(stateSppProvider);
    // Checked with no flush or new push in between, so the second entry can only be the old value,
    // handed on synchronously while the provider subscribes again.
    expect(seen).toHaveLength(2);
    expect(seen[1]?.equals(seen[0])).toBe(true);
    await host.flush();
    expect(host.listenerCount('status_spp')).toBe(1);
    // Two listens in the log with one listener still open mean that the invalidate closed the
    // first subscription instead of adding a second beside it.
    expect(host.subscriptionLog().filter((e) => e.type === 'listen')).toHaveLength(2);
    stopA();
    stopB();
  });

  it('run "sync_datetime" again on refresh, keeping the previous text until the reply', async () => {
    const host = createScriptedHost();
    host.answerOnce('sync_datetime', '2026-12-20 08:00:00');
    // The second answer takes 5 ms, which leaves a gap after the refresh in which the old text can
    // be observed.
    host.answerOnce(
      'sync_datetime',
      () => new Promise((resolve) => setTimeout(() => resolve('2026-12-20 08:05:00'), 5)),
    );
    const c = new ProviderContainer();
    const states: AsyncValueType<string>[] = [];
    c.listen(syncDateTimeFutureProvider, (_p, next) => states.push(next));
    await host.flush();
    expect(c.read(syncDateTimeFutureProvider)).toEqual(AsyncValue.data('2026-12-20 08:00:00'));
    c.refresh(syncDateTimeFutureProvider);
    expect(AsyncValue.valueOf(c.read(syncDateTimeFutureProvider))).toBe('2026-12-20 08:00:00');
    // 20 ms outlast the 5 ms timer of the second answer; the flush after it delivers the reply.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await host.flush();
    expect(c.read(syncDateTimeFutureProvider)).toEqual(AsyncValue.data('2026-12-20 08:05:00'));
    expect(host.requestsOf('sync_datetime')).toHaveLength(2);
  });

  it('put "isConnected" failures into the error state', async () => {
    const host = createScriptedHost();
    host.fail('isConnected', { code: 'down', message: 'link down' });
    const c = new ProviderContainer();
    c.listen(getStatusConnectionBTProvider, () => {});
    await host.flush();
    await settle();
    // The failed call must end up as a state that the UI can read, not as an exception thrown by
    // `read`.
    expect(c.read(getStatusConnectionBTProvider).kind).toBe('error');
  });
});
