/*
 * Checks how a raw track name is turned into one fit to show, and how a table of such names grows
 * as file records are added. Each call to `with` returns a table, so the tests chain calls from
 * the shared empty table and then look names up by track number.
 */
import { describe, expect, it } from 'vitest';
import { AlarmAudioFileList } from '../../src/model/AlarmAudioFileList';
import { cleanRingtoneName, RINGTONE_NAME_MAX, RingtoneNames } from '../../src/model/ringtone_names';

const file = (audioindex: number | null, filename: string | null) =>
  new AlarmAudioFileList({ audioindex, filename });

describe('cleanRingtoneName', () => {
  it.each([
    ['BEL MASUK.mp3', 'BEL MASUK.mp3'],
    ['  spaced   out \t name.mp3 ', 'spaced out name.mp3'],
    ['line\nbreak\r\n.mp3', 'line break .mp3'],
    ['nul\u0000and\u0085next.mp3', 'nul and next.mp3'],
    // Turned-around text would show the name backwards or hide its extension.
    ['evil\u202egnp.exe', 'evil gnp.exe'],
    ['\u2066isolated\u2069\u200f.mp3', 'isolated .mp3'],
    ['\ufeffBOM.mp3', 'BOM.mp3'],
    ['LAGU INDONESIA RAYA – versi 2.mp3', 'LAGU INDONESIA RAYA – versi 2.mp3'],
    ['<b>bold</b>', '<b>bold</b>'],
    ['', null],
    [' \u200e\n ', null],
    [null, null],
  ])('%j → %j', (raw, cleaned) => {
    expect(cleanRingtoneName(raw)).toBe(cleaned);
  });

  it('cuts a long name by characters, never inside one', () => {
    // The bell takes two UTF-16 units, so cutting by string length could split one and leave half
    // a pair. `Array.from` counts whole code points.
    const long = '🔔'.repeat(RINGTONE_NAME_MAX + 10);
    const cleaned = cleanRingtoneName(long);
    expect(Array.from(cleaned ?? '')).toHaveLength(RINGTONE_NAME_MAX);
    expect(cleaned).toBe('🔔'.repeat(RINGTONE_NAME_MAX));
  });
});

describe('RingtoneNames', () => {
  it('names the tracks listed, the latest name of each, and no others', () => {
    const names = RingtoneNames.none
      .with(file(0, 'BEL MASUK.mp3'))
      .with(file(3, 'OLD.mp3'))
      .with(file(3, 'SENAM PAGI.mp3'));
    expect(names.nameOf(0)).toBe('BEL MASUK.mp3');
    expect(names.nameOf(3)).toBe('SENAM PAGI.mp3');
    expect(names.nameOf(1)).toBeUndefined();
    // Three records went in, but two name track 3, where the later name replaces the earlier one.
    expect(names.size).toBe(2);
    // The empty table is shared, so adding a record must leave it as it was.
    expect(RingtoneNames.none.size).toBe(0);
  });

  it.each([
    ['the same name again', file(0, 'BEL MASUK.mp3')],
    ['a file without a number', file(null, 'LOST.mp3')],
    ['the "no ringtone" record', file(-1, '-')],
    ['a file without a name', file(1, null)],
    ['a name of nothing but controls', file(1, '\u0007\u202e')],
  ])('is unchanged, the same table, by %s', (_case, listed) => {
    const names = RingtoneNames.none.with(file(0, 'BEL MASUK.mp3'));
    // `toBe` compares identity: a record that adds nothing gives back the very same object.
    expect(names.with(listed)).toBe(names);
  });
});
