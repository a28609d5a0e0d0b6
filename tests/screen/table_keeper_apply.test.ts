/**
 * A named timetable and a planned week are applied, not restored: the keeper says so from
 * the question to the end, and when such a change stops. A file and a kept table are restored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isolatedName } from '../../src/model/shown_name';
import { setClock } from '../../src/platform/clock';
import type { StoppedChange } from '../../src/repository/table_session';
import { stoppedChangeText, type RestoreSource } from '../../src/screen/table_keeper_messages';
import { createScriptedHost } from '../support/scripted_host';
import { settleHost } from '../support/settle';
import { answerWrites, CURRENT, keeperTexts, setupKeeper, TARGET } from '../support/table_keeper_setup';

/**
 * Pushed as a `status_spp` event while a write is still waiting, to play the loss of the link.
 */
const LINK_LOST = '{"stateSpp":6,"message":"disconnected"}';
/** Long enough that no write times out while the test plays the link. */
const NEVER_MS = 60_000;
/**
 * The same day as the kept table's 08:12 in the rows below, whose closing message gives the time
 * without a date.
 */
const NOW = new Date(2026, 11, 21, 9, 30);

beforeEach(() => setClock(() => NOW));
afterEach(() => setClock(null));

const named: RestoreSource = { kind: 'named', name: 'Exam week' };
const plan: RestoreSource = { kind: 'plan', name: '' };
const file: RestoreSource = { kind: 'file' };

describe('the words of a change, by where its table comes from', () => {
  // `asked` is the confirmation's title and `ok` its button, `shown` titles both the progress and
  // the closing message, and `end` is the exact closing text. The named row needs `isolatedName`
  // because that text is compared with the marks around the name still in it.
  it.each<[string, RestoreSource, { asked: string; ok: string; shown: string; end: string }]>([
    [
      'a file',
      file,
      {
        asked: 'Restore Schedule',
        ok: 'Restore',
        shown: 'Restore Schedule',
        end: 'Restore complete. The amplifier now holds the table from the file.',
      },
    ],
    [
      'a kept table',
      { kind: 'kept', savedAt: new Date(2026, 11, 21, 8, 12).toISOString() },
      {
        asked: 'Restore Schedule',
        ok: 'Restore',
        shown: 'Restore Schedule',
        end: 'Restore complete. The kept table from 08:12 is back on the amplifier.',
      },
    ],
    [
      'a named timetable',
      named,
      {
        asked: 'Apply Timetable',
        ok: 'Apply',
        shown: 'Apply Timetable',
        end: `Timetable applied. The amplifier now holds the timetable “${isolatedName('Exam week')}”.`,
      },
    ],
    [
      'a planned week',
      plan,
      {
        asked: 'Apply Timetable',
        ok: 'Apply',
        shown: 'Apply Timetable',
        end: 'Timetable applied. The amplifier now holds the week you planned.',
      },
    ],
  ])('%s is asked, shown and ended in its own words', async (_what, source, words) => {
    const host = createScriptedHost();
    // Answers a write with success for its own slot, so the change runs to its end.
    answerWrites(host, (slot) => [0, slot]);
    const { keeper, confirm, finalMessage, last } = await setupKeeper(host);
    const restoring = keeper.restore(TARGET, source);
    await confirm();
    await restoring;
    expect(await finalMessage()).toBe(words.end);
    expect(last('confirmDialog')?.props).toMatchObject({ title: words.asked, okText: words.ok });
    expect(last('progressDialog')?.props['title']).toBe(words.shown);
    expect(last('messageDialog')?.props['title']).toBe(words.shown);
  });
});

describe('a timetable applied that stops', () => {
  it.each<[string, RestoreSource, string, string]>([
    ['a file', file, 'Restore stopped', 'Restore Schedule'],
    ['a named timetable', named, 'Applying stopped', 'Apply Timetable'],
    ['a planned week', plan, 'Applying stopped', 'Apply Timetable'],
  ])('with %s, names the stop and goes on in the same words', async (_what, source, stopped, title) => {
    const host = createScriptedHost();
    // The second write is refused, later ones are written.
    answerWrites(host, (slot, n) => (n === 1 ? [2, -1] : [0, slot]));
    const { keeper, confirm, finalMessage, last } = await setupKeeper(host);
    const restoring = keeper.restore(TARGET, source);
    await confirm();
    // The restore settles while the choice is still open. Going on is started by the choice's own
    // button, so its end is awaited through `finalMessage` instead.
    await restoring;
    const choice = last('choiceDialog')!.props;
    expect(choice['title']).toBe(stopped);

    // Picked by position, so the text check that follows guards against pressing another choice if
    // their order changes.
    const goOn = (choice['choices'] as { text: string; onPressed: (close: () => void) => void }[])[1]!;
    expect(goOn.text).toBe('Go on');
    goOn.onPressed(() => {});
    await finalMessage();
    expect(last('messageDialog')?.props['title']).toBe(title);
    expect(last('progressDialog')?.props['title']).toBe(title);
  });

  it('over a lost link says so, and a command asked for meanwhile is told the same', async () => {
    const host = createScriptedHost();
    // Gives no answer, so the first write stays in flight until the link is lost.
    answerWrites(host, () => null);
    const { keeper, confirm, session, finalMessage, last } = await setupKeeper(host, {
      writeTimeoutMs: NEVER_MS,
    });
    const restoring = keeper.restore(TARGET, named);
    await confirm();
    // Lets the write go out first. A loss pushed earlier could arrive before there was a write to
    // cut off.
    await settleHost(host);
    await settleHost(host, () => host.push('status_spp', LINK_LOST));
    await restoring;
    expect(session.getSnapshot().stopped?.reason).toBe('linkLost');
    // 0 of 3, because a write that was sent but not answered doesn't count as done.
    expect(await finalMessage()).toBe(
      `The link was lost after 0 of 3 writes. ${keeperTexts.restoreGoOnLater}`,
    );
    expect(last('messageDialog')?.props['title']).toBe('Applying stopped');

    // Awaited without a `confirm`, since the stopped change holds the new one back before its
    // question. The title belongs to the command just given, the file, while the text names the
    // change that was cut off, the timetable.
    await keeper.restore(TARGET, file);
    expect(last('messageDialog')?.props).toMatchObject({
      title: 'Restore Schedule',
      message:
        'Applying a timetable was cut off when the link was lost. Once the amplifier is connected again, you can go on with it or put back the kept table.',
    });
  });

  // A `goOn` source takes its words from the source in `of`, so going on with a timetable is still
  // called applying.
  it.each<[string, StoppedChange['source'], string]>([
    ['a file', file, 'A restore stopped after 1 of 3 writes.'],
    ['a named timetable', named, 'Applying a timetable stopped after 1 of 3 writes.'],
    ['a planned week', plan, 'Applying a timetable stopped after 1 of 3 writes.'],
    [
      'going on with a timetable',
      { kind: 'goOn', of: named },
      'Applying a timetable stopped after 1 of 3 writes.',
    ],
  ])('cut off by a reload, with %s, says what stopped', (_what, source, why) => {
    // Built by hand, so the wording is tested without running a session. `done` 1 and `total` 3
    // give “after 1 of 3 writes”, and the sentence on the partly written table follows.
    const stopped: StoppedChange = {
      source,
      target: TARGET,
      kept: CURRENT,
      keptAt: NOW.toISOString(),
      done: 1,
      total: 3,
      reason: 'restart',
    };
    expect(stoppedChangeText(keeperTexts, stopped)).toBe(`${why} ${keeperTexts.restorePartlyWritten}`);
  });
});
