/*
 * Draws a single audio file card against a scripted host and a replaceable text measurer. A press
 * on the play button goes through the card to the host, where the recorded requests are compared
 * after `settle`. The name tests go the other way: the measured width decides between plain text
 * and a marquee, and a missing name is replaced by the track number or a dash.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { colors } from '../../src/help/style';
import { AlarmAudioFileList } from '../../src/model/AlarmAudioFileList';
import { setTextMeasurer, type TextFont } from '../../src/platform/text_measure';
import { AlarmAudioCard } from '../../src/widget/alarm_audio_card';
import { renderWithScope } from '../support/render_app';
import { createScriptedHost } from '../support/scripted_host';
import { settleHost as settle } from '../support/settle';

const file = (audioindex: number | null, filename: string | null) =>
  new AlarmAudioFileList({ audioindex, filename });

/** Every name is as wide as its number of characters times ten. */
function measureByLength(): TextFont[] {
  const fonts: TextFont[] = [];
  // Gives widths that can be worked out by hand and records the font asked for, so a test can
  // check both the choice made and what it was based on.
  setTextMeasurer((text, font) => {
    fonts.push(font);
    return text.length * 10;
  });
  return fonts;
}

afterEach(() => {
  // The measurer is shared by the whole module, so a fake one left in place would decide widths in
  // later tests.
  setTextMeasurer(null);
});

describe('AlarmAudioCard', () => {
  // Track 0 is a real track: a card that tested the number for truthiness would send nothing in
  // the first case.
  it.each([
    { audioindex: 0, data: '0' },
    { audioindex: 7, data: '7' },
    { audioindex: 12, data: '12' },
    { audioindex: 100, data: '100' },
  ])('plays track $audioindex by sending the plain decimal "$data"', async ({ audioindex, data }) => {
    const host = createScriptedHost();
    const { user } = renderWithScope(<AlarmAudioCard audioFile={file(audioindex, 'bell.mp3')} />);

    await user.click(screen.getByRole('button', { name: `Play Track ${audioindex}` }));
    await settle(host);

    expect(host.requests()).toEqual([
      expect.objectContaining({ method: 'send_message', args: { request: 'play_sound', data } }),
    ]);
  });

  it('sends once per press, and the button stays usable', async () => {
    const host = createScriptedHost();
    const { user } = renderWithScope(<AlarmAudioCard audioFile={file(3, 'bell.mp3')} />);
    const play = screen.getByRole('button', { name: 'Play Track 3' });

    await user.click(play);
    // The second press comes before the host is settled, so the button must not lock or merge
    // presses while a request may be under way.
    await user.click(play);
    await settle(host);

    expect(play).toBeEnabled();
    expect(host.requestsOf('send_message')).toHaveLength(2);
  });

  it('an entry without a number sends nothing', async () => {
    const host = createScriptedHost();
    const { user } = renderWithScope(<AlarmAudioCard audioFile={file(null, 'orphan.mp3')} />);

    // The accessible name is matched in full, so this also shows that no number, not even "null",
    // is added to it.
    await user.click(screen.getByRole('button', { name: 'Play' }));
    await settle(host);

    expect(host.requests()).toEqual([]);
  });

  it.each([
    ['en', 'Play Track 7', 'Play'],
    ['id', 'Putar Lagu 7', 'Putar'],
  ] as const)('in %s names the play button %j, or %j without a number', (language, numbered, plain) => {
    createScriptedHost();
    const view = renderWithScope(<AlarmAudioCard audioFile={file(7, 'bell.mp3')} />, { language });
    expect(screen.getByRole('button', { name: numbered })).toBeInTheDocument();
    // Taken down first so that the next query sees only the card without a number.
    view.unmount();
    renderWithScope(<AlarmAudioCard audioFile={file(null, 'bell.mp3')} />, { language });
    expect(screen.getByRole('button', { name: plain })).toBeInTheDocument();
  });

  it('a press by pointer, Enter or Space does not reach the row that chooses the file', async () => {
    const host = createScriptedHost();
    const rowClick = vi.fn();
    const rowKey = vi.fn();
    // The outer element copies a row that is itself clickable. It listens to key down and key up,
    // because a button fires on Enter when the key goes down but on Space when it comes up.
    const { user } = renderWithScope(
      <div role="button" tabIndex={0} onClick={rowClick} onKeyDown={rowKey} onKeyUp={rowKey}>
        <AlarmAudioCard audioFile={file(4, 'bell.mp3')} />
      </div>,
    );
    const play = screen.getByRole('button', { name: 'Play Track 4' });

    await user.click(play);
    play.focus();
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    await settle(host);

    // One request each for the pointer, Enter and Space, so stopping the events from reaching the
    // row has not stopped the button itself.
    expect(host.requestsOf('send_message')).toHaveLength(3);
    expect(rowClick).not.toHaveBeenCalled();
    expect(rowKey).not.toHaveBeenCalled();
  });

  // 25 characters measure 250 px and still fit, 26 measure 260 px and scroll, so the two cases
  // close in on the limit from both sides.
  it.each([
    { name: 'a'.repeat(25), scrolls: false },
    { name: 'a'.repeat(26), scrolls: true },
    { name: 'Bel_masuk_kelas_pagi_hari_senin.mp3', scrolls: true },
    { name: 'bell.mp3', scrolls: false },
  ])('a name $name.length characters long (10 px each) scrolls: $scrolls', ({ name, scrolls }) => {
    // Has to be in place before the card is drawn, since the width is asked for while drawing.
    const fonts = measureByLength();
    renderWithScope(<AlarmAudioCard audioFile={file(1, name)} />);

    const text = screen.getByText(name);
    const marquee = screen.queryByTitle(name);
    if (scrolls) {
      expect(marquee).toContainElement(text);
    } else {
      expect(marquee).toBeNull();
      expect(text).toHaveStyle({ color: colors.black, fontSize: '14px' });
    }
    // With no measurement recorded the loop below would pass without checking anything.
    expect(fonts).not.toHaveLength(0);
    for (const font of fonts) {
      // The width must be measured in the same size the name is drawn in, or the choice to scroll
      // would be wrong for the real text.
      expect(font).toMatchObject({ fontSize: 14 });
      expect(font.fontFamily).toContain('Noto Sans');
    }
  });

  // An empty name and one of spaces count as no name, just like null. The track number then stands
  // in, and the dash appears only when both are missing.
  it.each([
    { audioindex: 7, filename: null, shown: 'Track 7' },
    { audioindex: null, filename: null, shown: '-' },
    { audioindex: 2, filename: '', shown: 'Track 2' },
    { audioindex: 2, filename: '   ', shown: 'Track 2' },
    { audioindex: null, filename: '', shown: '-' },
  ])(
    'without a usable name ($audioindex, $filename) the row reads "$shown"',
    ({ audioindex, filename, shown }) => {
      const { baseElement } = renderWithScope(<AlarmAudioCard audioFile={file(audioindex, filename)} />);
      // Compares all the text on the page, so the play button must carry its label as an
      // accessible name and not as visible text.
      expect(baseElement.textContent).toBe(shown);
    },
  );
});
