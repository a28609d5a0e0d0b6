/*
 * Pins down the log text of calls and values: what gets masked when secrets are passed, what is
 * left out, and how values that are too long or cannot be printed come out.
 */
import { describe, expect, it } from 'vitest';
import { describeCall, describeValue } from '../../../src/platform/channel';
import { PIN_SECRETS as SECRETS } from '../../support/channel_pair';

describe('describeCall', () => {
  // An array under pin gives one dot per element, while a string gives a single dot, so '1234'
  // does not reveal its length.
  it.each([
    ['change_bt_pin', { pin: [1, 2, 3, 4] }, 'change_bt_pin {"pin":["•","•","•","•"]}'],
    ['change_bt_pin', { pin: '1234' }, 'change_bt_pin {"pin":"•"}'],
    ['change_bt_pin', [1, 2, 3, 4], 'change_bt_pin •'],
    ['change_bt_pin', '1234', 'change_bt_pin •'],
    ['other', { nested: { pin: [5, 5] } }, 'other {"nested":{"pin":["•","•"]}}'],
    ['send_message', { request: 'set_mode', data: '17' }, 'send_message {"request":"set_mode","data":"17"}'],
    ['about', null, 'about'],
    ['about', undefined, 'about'],
  ])('%s %j → %s', (method, args, expected) => {
    expect(describeCall(method, args, SECRETS)).toBe(expected);
  });

  it('masks nothing it was not told of', () => {
    // The secrets argument is left out here, so masking depends on the caller passing it.
    expect(describeCall('change_bt_pin', { pin: [1, 2] })).toBe('change_bt_pin {"pin":[1,2]}');
  });

  it('never throws, and keeps long payloads short', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    expect(describeCall('m', cyclic)).toBe('m <unprintable>');
    expect(describeValue(1n)).toBe('<unprintable>');
    const long = describeValue('x'.repeat(10_000));
    // The text is 10,000 characters long, so the result must have been cut.
    expect(long.length).toBeLessThan(400);
    expect(long.endsWith('…')).toBe(true);
  });
});
