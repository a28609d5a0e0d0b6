/*
 * Checks how AlarmAudioFileList is read from JSON, written back, printed, compared and hashed.
 * Each row of the read table pairs a JSON text with the values expected or with FAILS, and goes
 * through `read` to the shared checkRead. The value tests mostly compare against one `track` built
 * by the constructor.
 */
import { describe, expect, it } from 'vitest';
import { AlarmAudioFileList } from '../../src/model/AlarmAudioFileList';
import { FAILS, checkRead, type ReadCase } from './read_cases';

const read = (json: string) => AlarmAudioFileList.fromJson(json);

describe('AlarmAudioFileList.fromJson', () => {
  // A missing key and an explicit null both read as null, while -1 and "-" are kept as given. 3.0
  // has to fail although JSON.parse makes it the same number as 3, so the reader must look at how
  // the number was written. Keys are matched by case: "audioIndex":9 does not replace the -1.
  it.each<ReadCase>([
    ['{"audioindex":3,"filename":"BEL01.MP3"}', { audioindex: 3, filename: 'BEL01.MP3' }],
    ['{}', { audioindex: null, filename: null }],
    ['{"audioindex":null,"filename":null}', { audioindex: null, filename: null }],
    ['{"audioindex":3}', { audioindex: 3, filename: null }],
    ['{"filename":""}', { audioindex: null, filename: '' }],
    ['{"audioindex":-1,"filename":"-","audioIndex":9}', { audioindex: -1, filename: '-' }],
    ['{"audioindex":3.0}', FAILS],
    ['{"audioindex":1.9}', FAILS],
    ['{"audioindex":"3"}', FAILS],
    ['{"audioindex":true}', FAILS],
    ['{"filename":7}', FAILS],
    ['{"filename":["a"]}', FAILS],
    ['["audioindex",3]', FAILS],
  ])('reads %s', (...row) => {
    checkRead(read, row);
  });
});

describe('AlarmAudioFileList values', () => {
  const track = new AlarmAudioFileList({ audioindex: 3, filename: 'BEL01.MP3' });

  it('writes its keys in order and prints "null" for what it lacks', () => {
    expect(track.toJson()).toBe('{"audioindex":3,"filename":"BEL01.MP3"}');
    expect(new AlarmAudioFileList({ audioindex: null, filename: null }).toJson()).toBe(
      '{"audioindex":null,"filename":null}',
    );
    expect(track.toString()).toBe('AlarmAudioFileList(audioindex: 3, filename: BEL01.MP3)');
    expect(read('{"audioindex":3}').toString()).toBe('AlarmAudioFileList(audioindex: 3, filename: null)');
  });

  it('tells a missing filename from an empty one', () => {
    const onlyIndex = read('{"audioindex":3}');
    expect(onlyIndex.filename).toBeNull();
    expect(onlyIndex.equals(new AlarmAudioFileList({ audioindex: 3, filename: '' }))).toBe(false);
  });

  it.each([
    [{ audioindex: 3, filename: 'BEL01.MP3' }, true],
    [{ audioindex: 4, filename: 'BEL01.MP3' }, false],
    [{ audioindex: 3, filename: 'BEL02.MP3' }, false],
    [{ audioindex: null, filename: 'BEL01.MP3' }, false],
  ])('compares with %o as equal: %s', (init, equal) => {
    const other = new AlarmAudioFileList(init);
    expect(track.equals(other)).toBe(equal);
    // Equal objects need equal hash codes. Unequal ones may collide, so nothing is asked of them.
    if (equal) expect(other.hashCode()).toBe(track.hashCode());
  });
});
