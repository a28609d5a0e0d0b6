/*
 * Drives a two-wheel time picker with simulated touch, mouse-wheel and key input on a fake clock,
 * and checks what it reports and where it comes to rest. A test renders the spinner, lets the
 * initial report pass with advance(20), sends input, then compares the last onChanged time with
 * the rows read back from the DOM. The central rule is that the report comes as soon as the input
 * ends, and the wheel must then settle on that same time. Row indices are offset by one full turn,
 * 24 for hours and 60 for minutes, which getDateTime() takes off.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { colors } from '../../src/help/style';
import { TimePickerSpinner, getDateTime } from '../../src/widget/time_picker_spinner';

/**
 * Height of one row in pixels. It must agree with the component's, because offsets, drag lengths
 * and wheel turns below are worked out from it.
 */
const row = 65;

beforeEach(() => {
  // Installed before each render, so that the waits the component starts run on the clock that
  // advance() moves.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Wrapped in act() so that state changes made by the timers are in the DOM before the next
 * expectation reads it.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * StrictMode mounts effects twice in development, so an initial report sent twice or a timer left
 * behind by the first mount would show up in the call counts.
 */
function renderSpinner(initialTime: Date) {
  const onChanged = vi.fn<(time: Date) => void>();
  const view = render(
    <StrictMode>
      <TimePickerSpinner
        initialTime={initialTime}
        onChanged={onChanged}
        hourLabel="Hour"
        minuteLabel="Minute"
      />
    </StrictMode>,
  );
  const hour = screen.getByRole('spinbutton', { name: 'Hour' });
  const minute = screen.getByRole('spinbutton', { name: 'Minute' });
  return { ...view, onChanged, hour, minute };
}

/**
 * Reads how far the track is scrolled. The track moves up by a negative translate, so the sign is
 * turned: −2860px gives 2860, which is 44 rows. Writing `0 - x` yields a plain 0 for an unscrolled
 * track, where `-x` would yield −0, which toBe(0) rejects. A transform in another form throws
 * instead of letting NaN through.
 */
function offsetOf(wheel: HTMLElement): number {
  const track = wheel.firstElementChild as HTMLElement;
  const match = /translate3d\(0(?:px)?, (-?[\d.]+)px/.exec(track.style.transform);
  if (!match?.[1]) throw new Error(`no offset in "${track.style.transform}"`);
  return 0 - Number(match[1]);
}

/** Texts of the three rows inside the wheel's box, top to bottom. */
function visibleRows(wheel: HTMLElement): string[] {
  const offset = offsetOf(wheel);
  const rows = Array.from((wheel.firstElementChild as HTMLElement).children) as HTMLElement[];
  // The half-row margins pick the three nearest rows. At offset 2860 the limits are 2827.5 and
  // 3022.5, which lets in the tops 2860, 2925 and 2990. Sorting by top makes the result
  // independent of the order of the elements in the DOM.
  return rows
    .map((r) => ({ top: parseFloat(r.style.top), text: r.textContent ?? '' }))
    .filter((r) => r.top > offset - row / 2 && r.top < offset + 2.5 * row)
    .sort((a, b) => a.top - b.top)
    .map((r) => r.text);
}

/**
 * Compares the inline colour as a string, so it finds a row only if the DOM gives the colour back
 * exactly as colors.accent is written.
 */
function highlighted(wheel: HTMLElement): string[] {
  const rows = Array.from((wheel.firstElementChild as HTMLElement).children) as HTMLElement[];
  return rows.filter((r) => r.style.color === colors.accent).map((r) => r.textContent ?? '');
}

/**
 * Gives 'none' when nothing was reported, so a failing expectation shows that instead of a
 * TypeError.
 */
function hm(date: Date | undefined): string {
  if (!date) return 'none';
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

const lastReport = (onChanged: ReturnType<typeof renderSpinner>['onChanged']) =>
  hm(onChanged.mock.lastCall?.[0]);

interface DragOptions {
  by: number;
  steps?: number;
  stepMs?: number;
  /** Time held still before lifting; past ~40 ms the release has no speed. */
  holdMs?: number;
  pointerId?: number;
  /**
   * False leaves the finger down, so that a test can look at a held wheel and lift the pointer
   * itself.
   */
  release?: boolean;
}

/** A touch drag; positive `by` moves the finger down. */
function drag(
  wheel: HTMLElement,
  { by, steps = 5, stepMs = 10, holdMs = 0, pointerId = 1, release = true }: DragOptions,
) {
  const startY = 300;
  act(() => {
    fireEvent.pointerDown(wheel, { pointerId, pointerType: 'touch', clientY: startY });
  });
  for (let i = 1; i <= steps; i++) {
    act(() => {
      // The clock moves before each pointer move, which gives the drag its speed. With by 30 and 3
      // steps the moves are at 310, 320 and 330, 10 ms apart: 1 px per ms.
      vi.advanceTimersByTime(stepMs);
      fireEvent.pointerMove(wheel, { pointerId, pointerType: 'touch', clientY: startY + (by * i) / steps });
    });
  }
  if (holdMs) advance(holdMs);
  if (release) {
    act(() => {
      // Lifts at the position of the last move, so the release adds no distance of its own.
      fireEvent.pointerUp(wheel, { pointerId, pointerType: 'touch', clientY: startY + by });
    });
  }
}

describe('getDateTime', () => {
  // Only the date of this base may show in the results; its 12:30 and its 123 ms must not.
  const base = new Date(2024, 2, 10, 12, 30, 45, 123);

  it.each([
    {
      case: 'middle-copy indices',
      h: 24 + 5,
      m: 60 + 7,
      s: 60 + 45,
      expected: new Date(2024, 2, 10, 5, 7, 45),
    },
    {
      case: 'minute 70 is ten past the next hour',
      h: 24 + 5,
      m: 130,
      s: 105,
      expected: new Date(2024, 2, 10, 6, 10, 45),
    },
    {
      case: 'minute −1 is the hour before',
      h: 24 + 5,
      m: 59,
      s: 105,
      expected: new Date(2024, 2, 10, 4, 59, 45),
    },
    { case: 'hour −1 is the day before', h: 23, m: 60, s: 105, expected: new Date(2024, 2, 9, 23, 0, 45) },
    { case: 'hour 24 is the next day', h: 48, m: 60, s: 105, expected: new Date(2024, 2, 11, 0, 0, 45) },
  ])('$case', ({ h, m, s, expected }) => {
    // The offsets come off first: 24 + 5, 130 and 105 mean hour 5, minute 70 and second 45, which
    // the date arithmetic carries to 06:10:45.
    expect(getDateTime(base, h, m, s)).toEqual(expected);
  });

  it('carries over month and year ends', () => {
    // Index 48 is hour 24 of 31 December, so day, month and year all roll over.
    expect(getDateTime(new Date(2024, 11, 31, 8, 0, 0), 48, 60, 60)).toEqual(new Date(2025, 0, 1, 0, 0, 0));
  });
});

describe('TimePickerSpinner', () => {
  it('shows 23:59 with its neighbours, the middle rows highlighted', () => {
    const { hour, minute } = renderSpinner(new Date(2024, 5, 1, 23, 59, 30));
    expect(visibleRows(hour)).toEqual(['22', '23', '00']);
    expect(visibleRows(minute)).toEqual(['58', '59', '00']);
    expect(highlighted(hour)).toEqual(['23']);
    expect(highlighted(minute)).toEqual(['59']);
    expect(hour).toHaveAttribute('aria-valuenow', '23');
    expect(minute).toHaveAttribute('aria-valuetext', '59');
    expect(screen.getByText(':')).toHaveStyle({ color: colors.accent });
  });

  it('keeps the DOM to a handful of rows per wheel', () => {
    const { minute } = renderSpinner(new Date(2024, 5, 1, 10, 30));
    // A wheel has 60 minute values in several copies; rendering just the rows near the box keeps
    // the count at 8 or fewer.
    expect((minute.firstElementChild as HTMLElement).children.length).toBeLessThanOrEqual(8);
  });

  it('reports the initial time once, after the first frame', () => {
    const { onChanged } = renderSpinner(new Date(2024, 5, 1, 23, 59, 30, 500));
    expect(onChanged).not.toHaveBeenCalled();
    advance(20);
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The start had 500 ms on it; the report is cut to whole seconds.
    expect(onChanged.mock.calls[0]?.[0]).toEqual(new Date(2024, 5, 1, 23, 59, 30));
    advance(2000);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('a fling down on 00 settles three rows earlier on 21 and reports it, with the same date', () => {
    const { hour, onChanged } = renderSpinner(new Date(2024, 5, 1, 0, 15, 5));
    advance(20);
    // The finger travels 30 px, less than half a row, so the three rows come from the speed at
    // release.
    drag(hour, { by: 30, steps: 3 });
    advance(2000);
    expect(onChanged).toHaveBeenCalledTimes(2);
    // Going back over 00 lands on 21 of the same day, not of the day before.
    expect(onChanged.mock.lastCall?.[0]).toEqual(new Date(2024, 5, 1, 21, 15, 5));
    expect(visibleRows(hour)).toEqual(['20', '21', '22']);
    expect(highlighted(hour)).toEqual(['21']);
    // Rested in the middle copy, on a whole row.
    expect(offsetOf(hour)).toBe((24 + 21 - 1) * row);
  });

  // Positive `rows` means the finger moves up, towards later hours. The halfway case of 1.5 goes
  // on to the second row, and −1.6 goes back two, from 00 to 22.
  it.each([
    { rows: 1.4, expected: '01:15' },
    { rows: 1.5, expected: '02:15' },
    { rows: -0.4, expected: '00:15' },
    { rows: -1.6, expected: '22:15' },
  ])('a slow drag of $rows rows up settles on the nearest row: $expected', ({ rows, expected }) => {
    const { hour, onChanged } = renderSpinner(new Date(2024, 5, 1, 0, 15));
    advance(20);
    // The pause of 100 ms before lifting takes the speed out of the release, leaving the position
    // alone to decide.
    drag(hour, { by: -rows * row, steps: 10, stepMs: 30, holdMs: 100 });
    advance(2000);
    expect(lastReport(onChanged)).toBe(expected);
    expect(offsetOf(hour) % row).toBe(0);
  });

  it('does not let a new touch catch a moving wheel', () => {
    const { hour, onChanged } = renderSpinner(new Date(2024, 5, 1, 0, 15));
    advance(20);
    drag(hour, { by: 30, steps: 3 });
    advance(50);
    // A second finger comes down 50 ms into the fling. Its 200 px must count for nothing: the two
    // reports are the initial one and the fling's 21:15.
    drag(hour, { by: -200, pointerId: 2 });
    advance(2000);
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(lastReport(onChanged)).toBe('21:15');
  });

  it('a tap without movement reports nothing', () => {
    const { minute, onChanged } = renderSpinner(new Date(2024, 5, 1, 7, 30));
    advance(20);
    // One move of 0 px still sends the full down, move and up sequence, so the release itself must
    // notice that nothing changed.
    drag(minute, { by: 0, steps: 1 });
    advance(1000);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('follows the middle row while dragging, and a wheel resting while the other is held reports the held index', () => {
    const { hour, minute, onChanged } = renderSpinner(new Date(2024, 5, 1, 23, 59));
    advance(20);
    // The held minute wheel shows 00 from the copy after the middle one.
    drag(minute, { by: -row, release: false });
    expect(highlighted(minute)).toEqual(['00']);
    // The highlight and the announced value follow the held wheel although nothing has been
    // reported for it yet.
    expect(minute).toHaveAttribute('aria-valuenow', '0');

    act(() => {
      fireEvent.keyDown(hour, { key: 'ArrowUp' });
    });
    advance(1500);
    // Hour 00 with minute index 120 (minute 60): normalised into the next hour of the same date.
    expect(onChanged.mock.lastCall?.[0]).toEqual(new Date(2024, 5, 1, 1, 0));

    act(() => {
      // Lifting the finger lets the minute wheel settle back into the middle copy as plain 00, so
      // the extra hour goes away: 00:00 instead of 01:00. The three reports are the initial one,
      // the key press and this release.
      fireEvent.pointerUp(minute, { pointerId: 1, pointerType: 'touch', clientY: 300 - row });
    });
    advance(1500);
    expect(onChanged.mock.lastCall?.[0]).toEqual(new Date(2024, 5, 1, 0, 0));
    expect(onChanged).toHaveBeenCalledTimes(3);
  });

  // Arrow keys move one row and page keys move three on the hour or minute wheel. Starting at
  // 23:59, the upward keys go past the end, and the other wheel must stay where it was.
  it.each([
    { key: 'ArrowUp', wheel: 'hour', expected: '00:59', rows: ['23', '00', '01'] },
    { key: 'ArrowDown', wheel: 'hour', expected: '22:59', rows: ['21', '22', '23'] },
    { key: 'PageUp', wheel: 'minute', expected: '23:02', rows: ['01', '02', '03'] },
    { key: 'PageDown', wheel: 'minute', expected: '23:56', rows: ['55', '56', '57'] },
  ] as const)(
    '$key on the $wheel wheel at 23:59 moves and reports $expected',
    ({ key, wheel, expected, rows }) => {
      const spinner = renderSpinner(new Date(2024, 5, 1, 23, 59));
      advance(20);
      act(() => {
        fireEvent.keyDown(spinner[wheel], { key });
      });
      advance(1500);
      expect(spinner.onChanged).toHaveBeenCalledTimes(2);
      expect(lastReport(spinner.onChanged)).toBe(expected);
      expect(visibleRows(spinner[wheel])).toEqual(rows);
    },
  );

  it('adds up quick key presses and keeps going round, reporting each press at once', () => {
    const { minute, onChanged } = renderSpinner(new Date(2024, 5, 1, 9, 50));
    advance(20);
    for (let i = 1; i <= 75; i++) {
      act(() => {
        fireEvent.keyDown(minute, { key: 'ArrowUp' });
      });
      // The hour wheel is untouched: the minute goes round on its own.
      expect(lastReport(onChanged)).toBe(`09:${String((50 + i) % 60).padStart(2, '0')}`);
      // Far shorter than the 1500 ms allowed elsewhere for settling, so presses have to add up
      // from the target row rather than from where the wheel happens to be.
      advance(30);
    }
    advance(2000);
    expect(onChanged).toHaveBeenCalledTimes(76);
    expect(lastReport(onChanged)).toBe('09:05');
    expect(visibleRows(minute)).toEqual(['04', '05', '06']);
  });

  it('reports the nearest row of each mouse-wheel turn at once, and settles there after a pause', () => {
    const { hour, onChanged } = renderSpinner(new Date(2024, 5, 1, 0, 15));
    advance(20);
    act(() => {
      // 60 px is 0.92 of a row, which rounds to one row further.
      fireEvent.wheel(hour, { deltaY: 60 });
    });
    expect(lastReport(onChanged)).toBe('01:15');
    act(() => {
      vi.advanceTimersByTime(50);
      fireEvent.wheel(hour, { deltaY: 40 });
    });
    // 100 px is 1.54 rows: the nearest row is two further.
    expect(lastReport(onChanged)).toBe('02:15');
    advance(1500);
    expect(visibleRows(hour)).toEqual(['01', '02', '03']);
    // The initial report and one per turn; settling on the row already reported adds none.
    expect(onChanged).toHaveBeenCalledTimes(3);
  });

  type Spinner = ReturnType<typeof renderSpinner>;
  const key = (wheel: HTMLElement, name: string) =>
    act(() => {
      fireEvent.keyDown(wheel, { key: name });
    });

  // What a Save right after the input would write: the report as the input ends, before any frame.
  it.each([
    { input: 'a fling', run: ({ hour }: Spinner) => drag(hour, { by: 30, steps: 3 }), expected: '21:15' },
    {
      input: 'a slow drag that snaps to the nearest row',
      // 1.6 rows up rounds to two, from 00 to 02.
      run: ({ hour }: Spinner) => drag(hour, { by: -1.6 * row, steps: 10, stepMs: 30, holdMs: 100 }),
      expected: '02:15',
    },
    {
      input: 'three ArrowUp presses',
      run: ({ minute }: Spinner) => ['ArrowUp', 'ArrowUp', 'ArrowUp'].forEach((k) => key(minute, k)),
      expected: '00:18',
    },
    {
      input: 'PageDown over the top of the hour wheel',
      run: ({ hour }: Spinner) => key(hour, 'PageDown'),
      expected: '21:15',
    },
    {
      input: 'a key press that takes over a fling',
      run: ({ hour }: Spinner) => {
        drag(hour, { by: 30, steps: 3 });
        advance(50);
        // The fling is bound for 21, and the key counts from that target, not from the row passing
        // by at 50 ms. That gives 22.
        key(hour, 'ArrowUp');
      },
      expected: '22:15',
    },
    {
      input: 'a key press that takes over a mouse-wheel turn',
      run: ({ minute }: Spinner) => {
        act(() => {
          fireEvent.wheel(minute, { deltaY: 0.6 * row });
        });
        key(minute, 'ArrowUp');
      },
      // The turn's nearest row is 16; the key goes one on from there.
      expected: '00:17',
    },
  ])('tells the time $input will rest on as soon as the input ends', ({ run, expected }) => {
    const spinner = renderSpinner(new Date(2024, 5, 1, 0, 15));
    advance(20);
    run(spinner);
    // Read without moving the clock after the input. The checks after the 3000 ms then require the
    // same report and the same middle rows, so what was told early has to come true.
    const atOnce = lastReport(spinner.onChanged);
    expect(atOnce).toBe(expected);
    advance(3000);
    expect(lastReport(spinner.onChanged)).toBe(atOnce);
    expect(`${visibleRows(spinner.hour)[1]}:${visibleRows(spinner.minute)[1]}`).toBe(atOnce);
  });

  it('after any drags, rests on the rows it reports, within the day and the hour', () => {
    // Tries 25 random starts with one to four drags each. Days 1 + 0 to 59 cover 1 June to 30
    // July, and the seconds, up to 86,399, reach any time of day because Date carries them into
    // hours and minutes.
    fc.assert(
      fc.property(
        // June and July: no common clock change falls there to skip the hour a wheel lands on.
        fc
          .tuple(fc.integer({ min: 2020, max: 2030 }), fc.nat(59), fc.nat(86_399))
          .map(([year, day, second]) => new Date(year, 5, 1 + day, 0, 0, second)),
        fc.array(
          fc.record({
            wheel: fc.constantFrom('hour', 'minute'),
            by: fc.integer({ min: -400, max: 400 }),
            stepMs: fc.constantFrom(5, 10, 40),
            holdMs: fc.constantFrom(0, 100),
          }),
          { minLength: 1, maxLength: 4 },
        ),
        (start, drags) => {
          const spinner = renderSpinner(start);
          advance(20);
          for (const { wheel, by, stepMs, holdMs } of drags) {
            drag(spinner[wheel], { by, steps: 4, stepMs, holdMs });
            // Told on release, before the wheel has moved on.
            const onRelease = lastReport(spinner.onChanged);
            advance(3000);
            expect(lastReport(spinner.onChanged)).toBe(onRelease);
          }
          const reported = spinner.onChanged.mock.lastCall?.[0];
          expect(reported).toBeDefined();
          if (!reported) return;
          // However often a wheel goes round, the date and the seconds of the start must be kept.
          expect(reported.toDateString()).toBe(start.toDateString());
          expect(reported.getSeconds()).toBe(start.getSeconds());
          const [hh, mm] = hm(reported).split(':');
          expect(visibleRows(spinner.hour)[1]).toBe(hh);
          expect(visibleRows(spinner.minute)[1]).toBe(mm);
          // Each run renders a new spinner, and renderSpinner() looks up a single 'Hour' wheel, so
          // the old one has to be gone first.
          spinner.unmount();
        },
      ),
      { numRuns: 25 },
    );
  });

  it('stops cleanly when removed mid-flight', () => {
    const errors = vi.spyOn(console, 'error');
    const { hour, onChanged, unmount } = renderSpinner(new Date(2024, 5, 1, 0, 15));
    advance(20);
    drag(hour, { by: 30, steps: 3 });
    advance(50);
    unmount();
    // Counted right after unmounting and before the clock moves, since timers that had already run
    // would no longer be counted.
    expect(vi.getTimerCount()).toBe(0);
    // The fling was already reported at release, so the count is taken here and must merely not
    // grow.
    const reports = onChanged.mock.calls.length;
    advance(2000);
    expect(onChanged).toHaveBeenCalledTimes(reports);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('TimePickerSpinner typed time', () => {
  // `answer` is what the typing prompt resolves to; undefined means that nothing was typed.
  function renderTyping(initialTime: Date, answer: { hour: number; minute: number } | undefined) {
    const onChanged = vi.fn<(time: Date) => void>();
    const onTypeTime = vi.fn(() => Promise.resolve(answer));
    render(
      <TimePickerSpinner
        initialTime={initialTime}
        onChanged={onChanged}
        hourLabel="Hour"
        minuteLabel="Minute"
        onTypeTime={onTypeTime}
        typeTimeLabel="Type the time"
      />,
    );
    return {
      onChanged,
      onTypeTime,
      hour: screen.getByRole('spinbutton', { name: 'Hour' }),
      minute: screen.getByRole('spinbutton', { name: 'Minute' }),
    };
  }

  async function pressTimeButton(name: string) {
    // The async act() with one awaited promise lets the answer from onTypeTime arrive and be
    // applied before the test goes on. No timer is involved, so the fake clock stays put.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name }));
      await Promise.resolve();
    });
  }

  // Answers the reduced-motion query with `on` and every other query with false. It has to be
  // called before rendering, so that the component meets the replaced matchMedia from the start.
  function reduceMotion(on: boolean) {
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) =>
        ({
          matches: on && query.includes('prefers-reduced-motion: reduce'),
          media: query,
          addEventListener: () => {},
          removeEventListener: () => {},
        }) as unknown as MediaQueryList,
    );
  }

  afterEach(() => {
    // Puts window.matchMedia back, so one case's motion setting does not carry over to the next.
    vi.restoreAllMocks();
  });

  it('is a button between the wheels named with the time they show, following them', () => {
    const { minute } = renderTyping(new Date(2024, 5, 1, 9, 59), undefined);
    expect(screen.getByRole('button', { name: 'Type the time, 09:59' })).toBeInTheDocument();
    act(() => {
      fireEvent.keyDown(minute, { key: 'ArrowUp' });
    });
    advance(2000);
    // The minute wheel goes round on its own; the hour stays.
    expect(screen.getByRole('button', { name: 'Type the time, 09:00' })).toBeInTheDocument();
  });

  it.each([
    { motion: 'animated', reduced: false },
    { motion: 'at once under reduced motion', reduced: true },
  ])('turns both wheels to the typed time, $motion, and reports it on the same date', async ({ reduced }) => {
    reduceMotion(reduced);
    const { hour, minute, onChanged, onTypeTime } = renderTyping(new Date(2024, 5, 1, 9, 41), {
      hour: 7,
      minute: 45,
    });
    advance(20);
    // Drops the initial report, so that lastCall can only come from the typed time.
    onChanged.mockClear();
    await pressTimeButton('Type the time, 09:41');
    expect(onTypeTime).toHaveBeenCalledWith({ hour: 9, minute: 41 });
    // Told before the wheels have moved, so a Save at once writes the typed time.
    expect(hm(onChanged.mock.lastCall?.[0])).toBe('07:45');
    if (reduced) {
      // Nothing left to run: the wheels are there already.
      expect(hour).toHaveAttribute('aria-valuenow', '7');
      expect(minute).toHaveAttribute('aria-valuenow', '45');
    } else {
      // Shows that the wheel is still turning; without this check a jump would pass as an
      // animation.
      expect(minute).not.toHaveAttribute('aria-valuenow', '45');
      advance(3000);
    }
    expect(hour).toHaveAttribute('aria-valuenow', '7');
    expect(minute).toHaveAttribute('aria-valuenow', '45');
    expect(visibleRows(hour)).toEqual(['06', '07', '08']);
    expect(visibleRows(minute)).toEqual(['44', '45', '46']);
    const reported = onChanged.mock.lastCall?.[0];
    expect(hm(reported)).toBe('07:45');
    // Typing 07:45 at 09:41 picks an earlier time on the same day, not the next day's.
    expect(reported?.toDateString()).toBe(new Date(2024, 5, 1).toDateString());
    expect(screen.getByRole('button', { name: 'Type the time, 07:45' })).toBeInTheDocument();
  });

  it('leaves the wheels as they were when nothing was typed', async () => {
    const { hour, minute, onChanged } = renderTyping(new Date(2024, 5, 1, 9, 41), undefined);
    advance(20);
    onChanged.mockClear();
    await pressTimeButton('Type the time, 09:41');
    advance(3000);
    expect(hour).toHaveAttribute('aria-valuenow', '9');
    expect(minute).toHaveAttribute('aria-valuenow', '41');
    // The initial report was cleared above, so even repeating the unchanged 09:41 would fail here.
    expect(onChanged).not.toHaveBeenCalled();
  });
});
