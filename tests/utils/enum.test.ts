/*
 * Pins the index, text form and order of two enum-like types, IndexMenu and ScheduleType. Members
 * are checked in both directions, from member to index and from index back to the same object, so
 * moving or inserting a member fails here.
 */
import { describe, expect, it } from 'vitest';
import { IndexMenu, ScheduleType } from '../../src/utils/enum';

describe('IndexMenu', () => {
  it.each([
    [IndexMenu.syncTime, 0, 'IndexMenu.syncTime'],
    [IndexMenu.reset, 1, 'IndexMenu.reset'],
    [IndexMenu.refreshSchedule, 2, 'IndexMenu.refreshSchedule'],
    [IndexMenu.changeBluetoothPIN, 3, 'IndexMenu.changeBluetoothPIN'],
    [IndexMenu.deviceInfo, 4, 'IndexMenu.deviceInfo'],
    [IndexMenu.about, 5, 'IndexMenu.about'],
    [IndexMenu.backUp, 6, 'IndexMenu.backUp'],
    [IndexMenu.restore, 7, 'IndexMenu.restore'],
    [IndexMenu.removeExpired, 8, 'IndexMenu.removeExpired'],
    [IndexMenu.planWeek, 9, 'IndexMenu.planWeek'],
    [IndexMenu.exportSheet, 10, 'IndexMenu.exportSheet'],
    [IndexMenu.importSheet, 11, 'IndexMenu.importSheet'],
    [IndexMenu.schoolCalendar, 12, 'IndexMenu.schoolCalendar'],
    [IndexMenu.backUpSetup, 13, 'IndexMenu.backUpSetup'],
    [IndexMenu.restoreSetup, 14, 'IndexMenu.restoreSetup'],
  ])('%s has index %i and is found by it', (member, index, text) => {
    expect(member.index).toBe(index);
    expect(String(member)).toBe(text);
    // toBe compares identity, so the lookup by position and the one by fromIndex must both give
    // the very same object, not an equal copy.
    expect(IndexMenu.values[index]).toBe(member);
    expect(IndexMenu.fromIndex(index)).toBe(member);
  });

  it('has exactly those members, and none for other indexes', () => {
    expect(IndexMenu.values).toHaveLength(15);
    // Just below the range, just past the last index 14, and between two members: no clamping and
    // no rounding.
    expect([-1, 15, 1.5].map((i) => IndexMenu.fromIndex(i))).toEqual([undefined, undefined, undefined]);
  });
});

describe('ScheduleType', () => {
  it('has three distinct members with their text forms', () => {
    expect(ScheduleType.values).toEqual([ScheduleType.noRepeat, ScheduleType.daily, ScheduleType.weekly]);
    expect(ScheduleType.values.map(String)).toEqual([
      'ScheduleType.noRepeat',
      'ScheduleType.daily',
      'ScheduleType.weekly',
    ]);
    // toEqual above compares by content; the Set counts separate objects.
    expect(new Set(ScheduleType.values).size).toBe(3);
    expect(ScheduleType.values.every((member) => ScheduleType.fromIndex(member.index) === member)).toBe(true);
  });
});
