/*
 * Pins down the contract of single-listener streams: a source runs on listen, errors do not end
 * the stream, and nothing arrives after a close or cancel. Most tests log events in order through
 * one recorder and compare the whole log, so a missing, extra or misplaced event fails. The
 * controller tests cover the same rules for events pushed from outside.
 */
import { describe, expect, it, vi } from 'vitest';
import { Stream, StreamController, StreamStateError } from '../../src/platform/stream';

/**
 * Wraps data and errors in different shapes so that one ordered list can hold both. Events sent
 * synchronously during listen are already in the list when this returns.
 */
function record<T>(stream: Stream<T>) {
  const seen: Array<{ data: T } | { error: unknown } | 'done'> = [];
  const sub = stream.listen((data) => seen.push({ data }), {
    onError: (error) => seen.push({ error }),
    onDone: () => seen.push('done'),
  });
  return { seen, sub };
}

describe('Stream', () => {
  it('starts its source only when listened to, and only once', () => {
    const source = vi.fn();
    const stream = new Stream<number>(source);
    expect(source).not.toHaveBeenCalled();
    stream.listen(() => {});
    expect(source).toHaveBeenCalledTimes(1);
    // The second listen must throw without running the source again, which the unchanged count
    // below confirms.
    expect(() => stream.listen(() => {})).toThrow(StreamStateError);
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('keeps going after errors and delivers nothing after the end', () => {
    // The source runs to its end inside listen. The value 3, the late error and the second close
    // all follow the first close, so none may appear in the log.
    const stream = new Stream<number>((sink) => {
      sink.add(1);
      sink.addError(new Error('bad'));
      sink.add(2);
      sink.close();
      sink.add(3);
      sink.addError(new Error('late'));
      sink.close();
    });
    const { seen } = record(stream);
    expect(seen).toEqual([{ data: 1 }, { error: new Error('bad') }, { data: 2 }, 'done']);
  });

  it('runs the teardown once however often the listener cancels', () => {
    const teardown = vi.fn();
    // Carries the sink's add out of the source so the test can push later. It stays empty until
    // listen runs the source.
    const controller: { add?: (v: number) => void } = {};
    const stream = new Stream<number>((sink) => {
      controller.add = (v) => sink.add(v);
      return teardown;
    });
    const { seen, sub } = record(stream);
    controller.add?.(1);
    sub.cancel();
    sub.cancel();
    // The sink is still reachable after the cancel, so the stream itself has to drop this value.
    controller.add?.(2);
    expect(teardown).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([{ data: 1 }]);
  });

  it('map turns a throwing conversion into an error event and goes on', () => {
    // "x" becomes NaN and throws, which takes its place in the order as an error: 10, error, 30,
    // done.
    const mapped = Stream.fromValues(['1', 'x', '3']).map((text) => {
      const n = Number(text);
      if (Number.isNaN(n)) throw new RangeError(`not a number: ${text}`);
      return n * 10;
    });
    const { seen } = record(mapped);
    expect(seen).toEqual([{ data: 10 }, { error: new RangeError('not a number: x') }, { data: 30 }, 'done']);
  });

  it('map is cold and its cancel reaches the source', () => {
    const teardown = vi.fn();
    const source = vi.fn(() => teardown);
    const mapped = new Stream<number>(source).map((n) => n + 1);
    expect(source).not.toHaveBeenCalled();
    // Cancelling the mapped subscription has to cancel the one beneath it, or the source's
    // teardown would never run.
    mapped.listen(() => {}).cancel();
    expect(source).toHaveBeenCalledTimes(1);
    expect(teardown).toHaveBeenCalledTimes(1);
  });
});

describe('StreamController', () => {
  it('drops items pushed before a listener and reports the cancel', () => {
    const onCancel = vi.fn();
    const controller = new StreamController<string>(onCancel);
    // Nothing is buffered: "early" is lost, not replayed to the listener that comes next.
    controller.add('early');
    expect(controller.hasListener).toBe(false);
    const { seen, sub } = record(controller.stream);
    controller.add('a');
    controller.addError('oops');
    expect(controller.hasListener).toBe(true);
    sub.cancel();
    controller.add('after');
    expect(seen).toEqual([{ data: 'a' }, { error: 'oops' }]);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(controller.hasListener).toBe(false);
  });

  it('a controller closed before the listen ends the stream at once', () => {
    const controller = new StreamController<string>();
    // A close, unlike an item, is remembered, so a late listener still gets its done event.
    controller.close();
    expect(record(controller.stream).seen).toEqual(['done']);
  });
});
