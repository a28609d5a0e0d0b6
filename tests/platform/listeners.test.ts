import { describe, expect, it, onTestFinished } from 'vitest';
import { captureDebugPrint } from '../../src/platform/debug_print';
import { ChangeNotifier } from '../../src/platform/listeners';

describe('ChangeNotifier', () => {
  it('counts every change and tells each watcher once, whatever another one does', () => {
    const lines: string[] = [];
    onTestFinished(captureDebugPrint((line) => lines.push(line)));
    const notifier = new ChangeNotifier('screen');
    const heard: number[] = [];
    let stopSecond = () => {};
    notifier.subscribe(() => {
      // Leaves while being told, and throws: neither may keep the next watcher from hearing.
      stopSecond();
      throw new Error('broken watcher');
    });
    stopSecond = notifier.subscribe(() => heard.push(notifier.getVersion()));
    notifier.subscribe(() => heard.push(-notifier.getVersion()));

    expect(notifier.getVersion()).toBe(0);
    notifier.notify();
    notifier.notify();
    expect(notifier.getVersion()).toBe(2);
    // The second watcher was still in the set for the first change, and gone for the next.
    expect(heard).toEqual([1, -1, -2]);
    expect(lines).toEqual(['screen failed: Error: broken watcher', 'screen failed: Error: broken watcher']);
  });
});
