/**
 * The benchmark's round-trip page: the built-in amplifier (its timing from the query, as in
 * the app) and the app's own channel, repository and table writer, with no screen around
 * them. `window.__roundTrip` times requests one after another, each from the moment it goes
 * out to the moment its answer reaches the app.
 */
import { Amplifier } from '../src/host/amplifier';
import { startBuiltInHost } from '../src/host/builtin';
import { presetState } from '../src/host/persistence';
import { ScheduleItem } from '../src/model/schedule_item';
import type { TableWrite } from '../src/model/table_write';
import { AppRepositoryImpl } from '../src/repository/app_repository_impl';
import { runTableWrites } from '../src/repository/table_writer';

export interface RoundTripBench {
  /** Brings the link up; settles once the host says it is. */
  ready(): Promise<void>;
  /** `isConnected`: a call and its reply. */
  call(count: number): Promise<number[]>;
  /** One `set_schedule` by the app's table writer: the call, its reply and its status. */
  write(count: number): Promise<number[]>;
}

declare global {
  interface Window {
    __roundTrip?: RoundTripBench;
  }
}

startBuiltInHost({ storage: null, chime: false });
const repository = new AppRepositoryImpl();
const firstText = new Amplifier({ state: presetState('full') }).scheduleJsonTexts()[0];
if (firstText === undefined) throw new Error('the full table has no entries');
const item = ScheduleItem.fromJson(firstText);

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

async function samples(count: number, run: (i: number) => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) times.push(await timed(() => run(i)));
  return times;
}

window.__roundTrip = {
  async ready() {
    await repository.connectSpp();
    while ((await repository.getStatusConnectionBT()) !== 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  },
  call: (count) => samples(count, () => repository.getStatusConnectionBT()),
  // The entry written and its slot emptied in turn, so every write changes the table.
  write: (count) =>
    samples(count, async (i) => {
      const write: TableWrite =
        i % 2 === 0 ? { kind: 'write', item } : { kind: 'delete', slot: item.alarmIndex };
      const outcome = await runTableWrites(repository, [write]);
      if (outcome.kind !== 'done') throw new Error(`a single write ended ${outcome.kind}`);
    }),
};
