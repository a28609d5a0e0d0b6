/*
 * Plays scripted timelines against LinkWatch and compares what it says after every step with a
 * table of expected words. A row holds steps and results of equal length, so it reads as a
 * timeline. The watch and the last question's mark live across the steps of one row, because an
 * answer is judged by what happened since its question: a record or a drop in between makes it
 * stale.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionStateSpp } from '../../src/model/state_spp';
import { LinkWatch } from '../../src/screen/main_screen_link';

const CONNECTED = new ConnectionStateSpp({ stateSpp: 1, message: 'connected' });
/**
 * LISTEN has the same state number as CONNECTED, so only the message tells them apart.
 */
const LISTEN = new ConnectionStateSpp({ stateSpp: 1, message: 'listen' });
const LOST = new ConnectionStateSpp({ stateSpp: 6, message: 'disconnected' });

type Step = ['record', ConnectionStateSpp] | ['drop'] | ['forget'] | ['ask'] | ['answer', number];

/** Plays the steps; each gives what the screen is told, '-' for nothing to tell. */
function play(steps: readonly Step[]): string[] {
  const watch = new LinkWatch();
  let mark: number | null = null;
  return steps.map((step) => {
    switch (step[0]) {
      case 'record': {
        const verdict = watch.record(step[1]);
        // A loss first learned from an answer of 0 comes back on its record with tell false, while
        // two LOST records in a row both have it true.
        return verdict.kind === 'lost' ? `lost${verdict.tell ? '' : ' (told)'}` : verdict.kind;
      }
      case 'drop':
        return watch.hostDropped() ? 'dropped' : '-';
      case 'forget':
        watch.forgetDrop();
        return '-';
      case 'ask':
        // A refused second ask overwrites the mark with null, so an answer step after it would
        // read 'no question'.
        mark = watch.ask();
        return mark === null ? 'asked already' : 'asking';
      case 'answer':
        return mark === null ? 'no question' : watch.answer(mark, step[1]);
    }
  });
}

describe('LinkWatch', () => {
  it.each<[string, Step[], string[]]>([
    [
      'records as they are',
      [
        ['record', LISTEN],
        ['record', CONNECTED],
        ['record', LOST],
        ['record', LOST],
      ],
      ['listen', 'connected', 'lost', 'lost'],
    ],
    [
      'an answer of 0, then the record of the same loss',
      [['ask'], ['answer', 0], ['record', LOST]],
      ['asking', 'lost', 'lost (told)'],
    ],
    ['an answer of 1', [['ask'], ['answer', 1], ['record', LOST]], ['asking', 'up', 'lost']],
    [
      'an answer older than a record',
      [['ask'], ['record', LOST], ['answer', 0]],
      ['asking', 'lost', 'stale'],
    ],
    ['one question only', [['ask'], ['ask']], ['asking', 'asked already']],
    [
      'a drop told once, however often it is reported',
      [['drop'], ['drop'], ['record', CONNECTED], ['drop']],
      ['dropped', '-', 'connected', 'dropped'],
    ],
    ['a drop makes an open answer stale', [['ask'], ['drop'], ['answer', 1]], ['asking', 'dropped', 'stale']],
    [
      'a drop told again after it is forgotten',
      [['drop'], ['forget'], ['drop']],
      ['dropped', '-', 'dropped'],
    ],
    ['another answer than 0 or 1', [['ask'], ['answer', 2]], ['asking', 'other']],
  ])('%s', (_name, steps, told) => {
    expect(play(steps)).toEqual(told);
  });
});
