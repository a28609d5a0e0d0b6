/**
 * A table keeper over the scripted host, with views that record what they were asked to show,
 * for the keeper's tests that need no screen.
 */
import { expect } from 'vitest';
import { lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { keeperTexts as joinKeeperTexts } from '../../src/gen_l10n/keeper_localizations';
import type { ScheduleItem } from '../../src/model/schedule_item';
import type { FileSaver } from '../../src/platform/file_save';
import type { DialogClose, DialogRender } from '../../src/platform/navigator';
import type { Preferences } from '../../src/platform/preferences';
import { AppRepositoryImpl } from '../../src/repository/app_repository_impl';
import { READ_WHOLE_MS } from '../../src/repository/table_session';
import type { TableStore } from '../../src/repository/table_store';
import { TableKeeper, type KeeperViews } from '../../src/screen/table_keeper';
import { entry } from './schedule_fixtures';
import type { ScriptedHost } from './scripted_host';
import { settleHost } from './settle';
import { answerReads, memoryPreferences, sessionOverHost } from './table_session_setup';
import { EntryLabels } from '../../src/repository/entry_labels';

export const keeperTexts = joinKeeperTexts(lookupAppLocalizations('en'));
/** The table the amplifier holds when the keeper starts. */
export const CURRENT = [entry(0, 7, 0), entry(1, 8, 0)];
/** A table to restore over it: slot 1 cleared, slots 2 and 3 written. */
export const TARGET = [entry(0, 7, 0), entry(2, 9, 0), entry(3, 10, 0)];

export interface Shown {
  readonly view: keyof KeeperViews;
  readonly props: Record<string, unknown>;
  readonly close: DialogClose;
}

export interface KeeperSetupOptions {
  /** What reading the table gives after the list and the fresh read before a change (CURRENT). */
  readonly readBack?: readonly ScheduleItem[];
  /** What the n-th read gives, in place of CURRENT twice and then `readBack`. */
  readonly tables?: (n: number) => readonly ScheduleItem[];
  /** Whether the list holds the whole table; true unless told. */
  readonly whole?: boolean;
  readonly writeTimeoutMs?: number;
  readonly store?: TableStore;
  readonly preferences?: Preferences;
}

/** Resolves once the list holds the table read first (unless `whole` is false). */
export async function setupKeeper(host: ScriptedHost, options: KeeperSetupOptions = {}) {
  const { readBack = TARGET, writeTimeoutMs = 50 } = options;
  const shown: Shown[] = [];
  const view =
    (name: keyof KeeperViews) =>
    (props: object): DialogRender =>
    (close) => {
      shown.push({ view: name, props: props as Record<string, unknown>, close });
      return null;
    };
  const views: KeeperViews = {
    messageDialog: view('messageDialog'),
    confirmDialog: view('confirmDialog'),
    restoreSheet: view('restoreSheet'),
    progressDialog: view('progressDialog'),
    nameDialog: view('nameDialog'),
    choiceDialog: view('choiceDialog'),
  };
  answerReads(host, options.tables ?? ((n) => (n <= 1 ? CURRENT : readBack)));
  const { session, store } = sessionOverHost({
    writeTimeoutMs,
    schedule: options.whole !== false,
    ...(options.store === undefined ? {} : { store: options.store }),
    ...(options.preferences === undefined ? {} : { preferences: options.preferences }),
  });
  const files: FileSaver = { save: () => {}, canShare: () => false, share: async () => true };
  /** The time-out of every read a change asked for, in order. */
  const readTimeouts: number[] = [];
  const readWhole = session.readWhole.bind(session);
  session.readWhole = (timeoutMs) => {
    readTimeouts.push(timeoutMs ?? READ_WHOLE_MS);
    return readWhole(timeoutMs);
  };
  /** The bell names kept on the phone, in memory. */
  const labels = new EntryLabels(memoryPreferences());
  const keeper = new TableKeeper({
    session,
    repository: () => new AppRepositoryImpl(),
    navigator: {
      push: () => new Promise(() => {}),
      showDialog: (render) =>
        new Promise((resolve) => {
          render((result) => resolve(result));
        }),
    },
    views,
    texts: () => keeperTexts,
    files,
    labels,
  });
  if (options.whole !== false) {
    for (let i = 0; i < 50 && !session.whole; i++) await settleHost(host);
    expect(session.whole).toBe(true);
  }
  const last = (name: keyof KeeperViews) => shown.filter((s) => s.view === name).at(-1);
  /** Answers the question the keeper asks last (a restore's confirmation, say) with its OK. */
  const confirm = async () => {
    await settleHost(host);
    const asked = last('confirmDialog');
    expect(asked).toBeDefined();
    (asked!.props['onConfirm'] as (close: DialogClose) => void)(asked!.close);
  };
  const finalMessage = async () => {
    for (let i = 0; i < 50 && last('messageDialog') === undefined; i++) await settleHost(host);
    return last('messageDialog')?.props['message'];
  };
  return { keeper, session, store, labels, shown, confirm, finalMessage, last, readTimeouts };
}

/** Answers each write with `status(slot, n)` for the n-th write, or not at all for null. */
export function answerWrites(
  host: ScriptedHost,
  status: (slot: number, n: number) => [number, number] | null,
) {
  let n = 0;
  host.answer('set_schedule', (args: unknown) => {
    const slot = (args as { alarmIndex: number }).alarmIndex;
    const answer = status(slot, n++);
    if (answer !== null) {
      queueMicrotask(() =>
        host.push('status_set_schedule', JSON.stringify({ statusCode: answer[0], statusMessage: answer[1] })),
      );
    }
    return null;
  });
}

export function writtenSlots(host: ScriptedHost): number[] {
  return host.requestsOf('set_schedule').map((r) => (r.args as { alarmIndex: number }).alarmIndex);
}
