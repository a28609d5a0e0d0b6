/*
 * Checks how raw track names are cleaned for showing, how a table of names by track number is
 * built up, and how that table is read back from kept JSON text. Tables start from the shared
 * `RingtoneNames.none` and grow through `with`, which hands back a table instead of changing the
 * one it was called on. Kept text is a list of `[track, name]` pairs that `fromKept` takes whole
 * or not at all, with one debug line when it refuses.
 */
import { describe, expect, it } from 'vitest';
import { AlarmAudioFileList } from '../../src/model/AlarmAudioFileList';
import { cleanRingtoneName, RINGTONE_NAME_MAX, RingtoneNames } from '../../src/model/ringtone_names';
import { captureDebugPrint } from '../../src/platform/debug_print';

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
    // Each bell takes two UTF-16 units, so a cut by `length` would keep half as many; `Array.from`
    // counts whole code points.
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
    expect(names.size).toBe(2);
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
    // `toBe` asks for the same object, so a caller can tell by reference that nothing changed.
    expect(names.with(listed)).toBe(names);
  });
});

describe('RingtoneNames kept on the phone', () => {
  it('reads back what the list kept, two tracks of one name apart', () => {
    const listed = RingtoneNames.none.with(file(0, 'BEL MASUK.mp3')).with(file(9, 'BEL MASUK.mp3'));
    const read = RingtoneNames.fromKept(JSON.stringify([...listed.names]));
    expect([read.nameOf(0), read.nameOf(9), read.size]).toEqual(['BEL MASUK.mp3', 'BEL MASUK.mp3', 2]);
  });

  // Several rows begin with a good pair, `[0, "A.mp3"]`, so an empty table shows that one bad pair
  // discards the good ones too. 4294967297 is 2^32 + 1, which would turn into track 1 if cut to 32
  // bits.
  it.each([
    ['not JSON', '[[0, "BEL'],
    ['not a list', '{"0": "BEL MASUK.mp3"}'],
    ['null', 'null'],
    ['a bare text', '"BEL MASUK.mp3"'],
    ['a pair that is not a list', '[[0, "A.mp3"], null]'],
    ['a track that is not a whole number', '[[0, "A.mp3"], [1.5, "B.mp3"]]'],
    ['a track in words', '[["1", "B.mp3"]]'],
    ['a negative track', '[[-1, "-"]]'],
    ['one track twice', '[[2, "A.mp3"], [2, "B.mp3"]]'],
    ['a name that is not a text', '[[0, "A.mp3"], [1, 7]]'],
    ['a name that is null', '[[0, null]]'],
    ['a track far beyond any amplifier', '[[4294967297, "A.mp3"]]'],
    ['a pair without a name', '[[0]]'],
    ['a name the list would have cleaned', '[[0, "A.mp3"], [1, "evil\\u202egnp.exe"]]'],
  ])('sets aside %s whole, and says so', (_case, kept) => {
    const lines: string[] = [];
    const stop = captureDebugPrint((line) => lines.push(line));
    try {
      const read = RingtoneNames.fromKept(kept);
      expect(read.size).toBe(0);
      expect(read.nameOf(0)).toBeUndefined();
    } finally {
      // Ends the capture even when an expectation throws, so that it does not last into later
      // tests.
      stop();
    }
    expect(lines).toEqual(['kept ringtone names unreadable, set aside']);
  });
});
