/**
 * A table session as the app holds it (from its provider), fed by the entry and status
 * streams as the main screen feeds it, over whatever host the test connected.
 */
import type { ScheduleItem } from '../../src/model/schedule_item';
import type { ScheduleFrame } from '../../src/platform/frame';
import type { Preferences } from '../../src/platform/preferences';
import { ProviderContainer } from '../../src/platform/providers';
import { memoryRecordStore } from '../../src/platform/record_store';
import {
  getStatusScheduleStreamProvider,
  preferencesProvider,
  scheduleStreamProvider,
  tableSessionProvider,
  tableStoreProvider,
  writeTimeoutProvider,
} from '../../src/provider/app_provider';
import { createTableStore, type TableStore } from '../../src/repository/table_store';
import { TableSession } from '../../src/repository/table_session';
import type { ScriptedHost } from './scripted_host';

export interface SessionSetupOptions {
  readonly store?: TableStore;
  readonly preferences?: Preferences;
  readonly writeTimeoutMs?: number;
  /** The source reported as SCHEDULE at the start (its read follows); true unless told. */
  readonly schedule?: boolean;
}

/** Preferences in memory, shared by two sessions to play a reload. */
export function memoryPreferences(): Preferences & { readonly values: Map<string, string> } {
  const values = new Map<string, string>();
  return { values, get: (key) => values.get(key) ?? null, set: (key, value) => void values.set(key, value) };
}

export function sessionOverHost(options: SessionSetupOptions = {}) {
  const container = new ProviderContainer();
  const store = options.store ?? createTableStore(memoryRecordStore());
  container.set(tableStoreProvider, store);
  container.set(writeTimeoutProvider, options.writeTimeoutMs ?? 50);
  if (options.preferences !== undefined) container.set(preferencesProvider, options.preferences);
  const session = container.read(tableSessionProvider);
  feed(container, session);
  if (options.schedule !== false) session.sourceReported(true);
  return { container, session, store };
}

/** The main screen's listeners: every entry and every status of a read go to the session. */
export function feed(container: ProviderContainer, session: TableSession): void {
  container.listen(scheduleStreamProvider, (_previous, next) => {
    if (next.kind === 'data') session.entryArrived(next.value);
    else if (next.kind === 'error') session.entryFailed();
  });
  container.listen(getStatusScheduleStreamProvider, (_previous, next) => {
    if (next.kind === 'data') session.statusArrived(next.value);
    else if (next.kind === 'error') session.statusFailed();
  });
}

/** A session of its own with the test's frames, for what it tells its subscribers and when. */
export function bareSession(scheduleFrame: ScheduleFrame) {
  const requests: string[] = [];
  const session = new TableSession({
    repository: () => ({ requestAllSchedule: async () => (requests.push('read'), true) }) as never,
    restartEntries: () => requests.push('restart'),
    scheduleFrame,
    preferences: memoryPreferences(),
  });
  return { session, requests };
}

/**
 * Answers every "get_all_schedule" request with the table `tables(n)` gives for the n-th read (from 0):
 * a "start", its entries and a "finish", after the reply.
 */
export function answerReads(host: ScriptedHost, tables: (n: number) => readonly ScheduleItem[]): void {
  let n = 0;
  host.answer('send_message', (args: unknown) => {
    if ((args as { request?: string }).request !== 'get_all_schedule') return null;
    const table = tables(n++);
    queueMicrotask(() => {
      host.push('status_get_schedule', 'start');
      for (const item of table) host.push('get_schedule', item.toJson());
      host.push('status_get_schedule', 'finish');
    });
    return null;
  });
}
