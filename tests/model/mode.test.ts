/*
 * Pins the fixed table of playback modes and the equality and printing of a Mode. The selectable
 * sources are compared as plain triples, so a change of order, number or icon shows up, while
 * standby is checked on its own and must stay out of that list.
 */
import { describe, expect, it } from 'vitest';
import { MODE_SCHEDULE, MODE_STANDBY, Mode, SELECTABLE_MODES, STANDBY_MODE } from '../../src/model/mode';

describe('Mode', () => {
  it('offers the six selectable sources in order, with their numbers and icons', () => {
    expect(SELECTABLE_MODES.map((m) => [m.name, m.value, m.icon])).toEqual([
      ['BLUETOOTH', 3, 'assets/icons/ic_bluetooth.svg'],
      ['USB', 2, 'assets/icons/ic_usb.svg'],
      ['LINE IN', 6, 'assets/icons/ic_line_in.svg'],
      ['AUX IN', 7, 'assets/icons/ic_aux_in.svg'],
      ['USB AUDIO IN', 9, 'assets/icons/ic_usb_audio_in.svg'],
      ['SCHEDULE', 1, 'assets/icons/ic_schedule.svg'],
    ]);
    // The list is one shared constant, so freezing it keeps one user from reordering it for the
    // others.
    expect(Object.isFrozen(SELECTABLE_MODES)).toBe(true);
  });

  it('keeps standby apart from the selectable sources', () => {
    expect([STANDBY_MODE.name, STANDBY_MODE.value, STANDBY_MODE.icon]).toEqual([
      'STANDBY',
      MODE_STANDBY,
      'assets/icons/ic_standby.svg',
    ]);
    // The comparison above uses the constant on both sides, so the number itself is pinned here.
    expect(MODE_STANDBY).toBe(17);
    expect(SELECTABLE_MODES.some((m) => m.value === MODE_STANDBY)).toBe(false);
    expect(SELECTABLE_MODES.find((m) => m.value === MODE_SCHEDULE)?.name).toBe('SCHEDULE');
  });

  it.each([
    [{ name: 'USB', value: 2, icon: 'assets/icons/ic_usb.svg' }, true],
    [{ name: 'USB', value: 9, icon: 'assets/icons/ic_usb.svg' }, false],
    [{ name: 'usb', value: 2, icon: 'assets/icons/ic_usb.svg' }, false],
    [{ name: 'USB', value: 2, icon: 'assets/icons/ic_usb_audio_in.svg' }, false],
  ])('compares with %o as equal: %s', (init, equal) => {
    // Index 1 is USB. A row differs from it in one field at most, and "usb" shows that case
    // counts.
    const usb = SELECTABLE_MODES[1];
    const other = new Mode(init);
    expect(usb?.equals(other)).toBe(equal);
    if (equal) expect(other.hashCode()).toBe(usb?.hashCode());
  });

  it('prints its three fields', () => {
    expect(STANDBY_MODE.toString()).toBe('Mode(name: STANDBY, value: 17, icon: assets/icons/ic_standby.svg)');
  });
});
