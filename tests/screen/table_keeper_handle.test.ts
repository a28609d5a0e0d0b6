/*
 * Checks how the handle holds commands until its keeper has loaded: commands share one load, a
 * rejected load is reported once and then tried afresh, and a command that throws does not hold up
 * the next. Every test queues its commands synchronously and awaits settle before asserting,
 * because loading goes through promises.
 */
import { describe, expect, it, vi } from 'vitest';
import { TableKeeperHandle } from '../../src/screen/table_keeper_handle';
import type { TableKeeper } from '../../src/screen/table_keeper';

function fakeKeeper(): TableKeeper {
  return { subscribe: () => () => {}, undoOffered: false, dispose: () => {} } as unknown as TableKeeper;
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so an already settled load
 * and the commands chained on it are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TableKeeperHandle', () => {
  it('tells of a failed load once, and loads again for the next command', async () => {
    const keeper = fakeKeeper();
    const load = vi
      .fn<() => Promise<TableKeeper>>()
      .mockRejectedValueOnce(new Error('chunk refused'))
      .mockResolvedValue(keeper);
    const failed = vi.fn();
    const handle = new TableKeeperHandle(load, failed);
    const action = vi.fn();

    // Both commands are queued before the rejection is delivered, so they share the first load:
    // two runs, one report, no action.
    handle.run('backing up', action);
    handle.run('opening the restore sheet', action);
    await settle();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(action).not.toHaveBeenCalled();

    handle.run('backing up', action);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(action).toHaveBeenCalledWith(keeper);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('loads once for many commands, and a failing command does not stop the next', async () => {
    const load = vi.fn(() => Promise.resolve(fakeKeeper()));
    const handle = new TableKeeperHandle(load);
    const second = vi.fn();
    handle.run('first', () => {
      throw new Error('refused');
    });
    handle.run('second', second);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('runs nothing and tells nothing once disposed', async () => {
    const failed = vi.fn();
    const handle = new TableKeeperHandle(() => Promise.reject(new Error('gone')), failed);
    const action = vi.fn();
    handle.run('backing up', action);
    // Disposing comes before the rejection is delivered, so its outcome must be dropped.
    handle.dispose();
    await settle();
    expect(failed).not.toHaveBeenCalled();
    expect(action).not.toHaveBeenCalled();
  });
});
