/*
 * Checks that a callback which throws harms nobody but itself: the exception is logged and the
 * remaining callbacks still run. The first group drives a bare ListenerSet, the second an
 * AppMessenger over a hand-driven connection whose frames and drops come from two ListenerSets.
 * Stream handlers write to a shared log before they throw, so that log gives the order of calls,
 * while the captured debug lines show what was reported. The payloads carry a pin so that the
 * tests can tell whether event data leaks into those lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AppMessenger,
  encodeEnvelope,
  ListenerSet,
  type Envelope,
  type HostConnection,
  type StreamHandlers,
} from '../../../src/platform/channel';
import { captureDebugPrint } from '../../../src/platform/debug_print';

/**
 * Up to three non-digits may stand between the digits, so the pin is found as 9876, as 9,8,7,6 and
 * as 9, 8, 7, 6 alike.
 */
const PIN = /9\D{0,3}8\D{0,3}7\D{0,3}6/;

let lines: string[];
let stopCapture: () => void;
beforeEach(() => {
  lines = [];
  // The callback reads the variable `lines` at each call, so a capture left running could write
  // into the next test's array.
  stopCapture = captureDebugPrint((line) => lines.push(line));
});
afterEach(() => stopCapture());

/**
 * Leaves other debug output out of the exact comparisons below.
 */
const failures = () => lines.filter((line) => line.includes(' failed: '));

describe('ListenerSet', () => {
  // The second thrown value holds the pin itself, so its log line may tell only what kind of value
  // it was, not its contents.
  it.each([
    ['an Error', new TypeError('listener bug'), 'TypeError: listener bug'],
    ['a value that is not an Error', { pin: [9, 8, 7, 6] }, 'a thrown object'],
  ])('a first listener throwing %s still lets the second hear the event', (_label, thrown, logged) => {
    const set = new ListenerSet<[{ pin: number[] }]>('pin listener');
    set.add(() => {
      throw thrown;
    });
    const heard: unknown[] = [];
    // Added after the throwing listener, so it hears the event only if emit carries on past the
    // exception.
    set.add((event) => heard.push(event));

    expect(() => set.emit({ pin: [9, 8, 7, 6] })).not.toThrow();
    expect(heard).toEqual([{ pin: [9, 8, 7, 6] }]);
    expect(lines).toEqual([`pin listener failed: ${logged}`]);
    expect(lines[0]).not.toMatch(PIN);
  });
});

/** A connection the test drives by hand: frames to the app, and drops with or without a return. */
function manualConnection() {
  const frames = new ListenerSet<[Uint8Array]>();
  const closes = new ListenerSet<[string, boolean]>();
  const connection: HostConnection = {
    send: () => {},
    onFrame: (listener) => frames.add(listener),
    onClose: (listener) => closes.add(listener),
    // An opening is never announced here, and the unsubscribe function it returns does nothing.
    onOpen: () => () => {},
    close: () => {},
  };
  return {
    connection,
    // The envelope is really encoded, so the messenger has to decode bytes as it would from a
    // host.
    toApp: (envelope: Envelope) => frames.emit(encodeEnvelope(envelope)),
    drop: (willReconnect: boolean) => closes.emit('socket closed', willReconnect),
  };
}

/** Handlers that log what they get as `name …`, and throw from the one named `throwing`. */
function handlers(log: string[], name: string, throwing?: keyof StreamHandlers): StreamHandlers {
  // Called after the push, so a handler that throws has still left its entry in the log.
  const after = (handler: keyof StreamHandlers) => {
    if (handler === throwing) throw new Error(`${name} ${handler} broke`);
  };
  return {
    onEvent: () => {
      log.push(`${name} event`);
      after('onEvent');
    },
    onError: (error) => {
      log.push(`${name} error ${error.code}`);
      after('onError');
    },
    onDone: () => {
      log.push(`${name} done`);
      after('onDone');
    },
  };
}

describe('AppMessenger with a stream handler that throws', () => {
  // A drop for good gives each stream an error and then its end, and leaves none open. With a
  // return to come, both get the error only and stay open, so the count remains 2.
  it.each([
    {
      drop: 'for good',
      willReconnect: false,
      heard: ['a error connection_lost', 'a done', 'b error connection_lost', 'b done'],
      open: 0,
    },
    {
      drop: 'with a return to come',
      willReconnect: true,
      heard: ['a error connection_lost', 'b error connection_lost'],
      open: 2,
    },
  ])('a drop $drop still reaches the second stream when the first one`s onError throws', (c) => {
    const { connection, drop } = manualConnection();
    const messenger = new AppMessenger(connection, () => undefined);
    const log: string[] = [];
    // The first stream listened to gets subscription number 1, which the failure line below
    // repeats.
    messenger.listen('test/a', handlers(log, 'a', 'onError'));
    messenger.listen('test/b', handlers(log, 'b'));

    expect(() => drop(c.willReconnect)).not.toThrow();
    expect(log).toEqual(c.heard);
    expect(messenger.openStreamCount).toBe(c.open);
    expect(failures()).toEqual([
      'channel: onError of subscription 1 on test/a failed: Error: a onError broke',
    ]);
  });

  it('an onDone that throws on a drop for good does not keep the next stream from its end', () => {
    const { connection, drop } = manualConnection();
    const messenger = new AppMessenger(connection, () => undefined);
    const log: string[] = [];
    messenger.listen('test/a', handlers(log, 'a', 'onDone'));
    messenger.listen('test/b', handlers(log, 'b'));
    // The exception comes from the last callback of the first stream, and the second stream must
    // still get both its error and its end.
    drop(false);
    expect(log).toEqual(['a error connection_lost', 'a done', 'b error connection_lost', 'b done']);
    expect(failures()).toHaveLength(1);
  });

  it('an onEvent that throws is logged by stream, without the event`s data, and the stream goes on', () => {
    const { connection, toApp } = manualConnection();
    const messenger = new AppMessenger(connection, () => undefined);
    const log: string[] = [];
    messenger.listen('test/a', handlers(log, 'a', 'onEvent'));
    const secret = { pin: [9, 8, 7, 6] };
    // The `sub` has to match the number given to the first listen. The event goes out twice to
    // show that the first exception did not end the subscription.
    toApp({ type: 'event', channel: 'test/a', sub: 1, data: secret });
    toApp({ type: 'event', channel: 'test/a', sub: 1, data: secret });
    expect(log).toEqual(['a event', 'a event']);
    expect(failures()).toEqual([
      'channel: onEvent of subscription 1 on test/a failed: Error: a onEvent broke',
      'channel: onEvent of subscription 1 on test/a failed: Error: a onEvent broke',
    ]);
    for (const line of lines) expect(line).not.toMatch(PIN);
  });

  it('listening after the connection is gone still ends the stream when its onError throws', () => {
    const { connection, drop } = manualConnection();
    const messenger = new AppMessenger(connection, () => undefined);
    // The drop comes before any listen, so the stream can learn of the loss only through the
    // listen call itself.
    drop(false);
    const log: string[] = [];
    expect(() => messenger.listen('test/late', handlers(log, 'late', 'onError'))).not.toThrow();
    expect(log).toEqual(['late error connection_lost', 'late done']);
    // This line names the channel alone, with no subscription number, unlike the failures of
    // streams that were already open when the drop came.
    expect(failures()).toEqual(['channel: onError of test/late failed: Error: late onError broke']);
  });
});
