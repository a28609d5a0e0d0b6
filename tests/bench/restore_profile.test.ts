/*
 * Feeds restoreProfile a handmade log of app and host messages, with the time of the press and the
 * time of completion, and checks the durations and counts it returns. Small builders give the
 * entries their direction, type and text. The first two tests read one profile of the full log;
 * the last profiles a shortened copy.
 */
import { describe, expect, it } from 'vitest';
import { restoreProfile, type TimedLogEntry } from '../../bench/restore_profile';

const call = (t: number, text: string): TimedLogEntry => ({
  t,
  direction: 'app_to_host',
  type: 'call',
  channel: 'channel_method',
  text,
});
const reply = (t: number, method: string): TimedLogEntry => ({
  t,
  direction: 'host_to_app',
  type: 'result',
  channel: 'channel_method',
  text: `${method} → null`,
});
const event = (t: number, channel: string, text: string): TimedLogEntry => ({
  t,
  direction: 'host_to_app',
  type: 'event',
  channel,
  text,
});
const write = (t: number, slot: number) => call(t, `set_schedule {"alarmIndex":${slot},"hour":7}`);
/**
 * The status names its slot in statusMessage, the same number the write sends as alarmIndex.
 */
const status = (t: number, slot: number) =>
  event(t, 'status_set_schedule', `{"statusCode":0,"statusMessage":${slot}}`);
const getMode = (t: number) => call(t, 'send_message {"request":"get_mode"}');

describe('a restore read from the host log', () => {
  // Pressed at 100, complete at 1000. A write from before the press, a status that comes
  // before its reply, a get_mode between the writes and a read-back of one entry.
  const log: TimedLogEntry[] = [
    write(10, 9),
    reply(50, 'set_schedule'),
    status(90, 9),
    write(130, 0),
    reply(170, 'set_schedule'),
    status(210, 0),
    getMode(215),
    write(220, 1),
    status(260, 1),
    reply(300, 'set_schedule'),
    reply(305, 'send_message'),
    call(310, 'send_message {"request":"get_all_schedule"}'),
    reply(350, 'send_message'),
    event(390, 'status_get_schedule', 'start'),
    event(430, 'get_schedule', '{"alarmIndex":0}'),
    event(470, 'status_get_schedule', 'finish'),
  ];
  const profile = restoreProfile(log, 100, 1000);

  it('pairs each write after the press with its reply and status, whichever comes last', () => {
    // The write at 130 is answered by its status at 210, the one at 220 by its reply at 300: the
    // later of the two counts.
    expect(profile.writes).toEqual([
      { requestAt: 130, answeredAt: 210 },
      { requestAt: 220, answeredAt: 300 },
    ]);
    expect(profile.hostTimes).toEqual([80, 80]);
    // From the first answer at 210 to the next write at 220.
    expect(profile.appGaps).toEqual([10]);
    expect(profile.beforeFirstWrite).toBe(30);
  });

  it('times the read-back from its request to its "finish", and the rest to the end', () => {
    // The parts add up to the total: 30 + 80 + 10 + 80 + 10 + 160 + 530 = 900.
    expect(profile).toMatchObject({ reads: 1, beforeRead: 10, read: 160, afterRead: 530, total: 900 });
    expect(profile.otherRequests).toEqual({ get_mode: 1, get_all_schedule: 1 });
  });

  it('leaves the read-back empty when none was asked for after the writes', () => {
    // The first ten entries end with the reply at 300, so the remaining 100 up to 400 goes to
    // afterRead.
    const cut = restoreProfile(log.slice(0, 10), 100, 400);
    expect(cut).toMatchObject({ reads: 0, beforeRead: null, read: null, afterRead: 100 });
  });
});
