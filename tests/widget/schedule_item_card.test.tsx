/*
 * Renders a schedule card and checks what a user sees, what assistive technology is told and what
 * each press does. Cases start from the `weekdays` fixture: entry() overrides a few fields,
 * renderCard() puts the card inside a language scope, and the assertions read texts, button names
 * or chipTexts(). Tests that need a surrounding row, a copy button, a file name or a rerender set
 * up the card themselves. In the press tests the callbacks are spies, so a press is judged both by
 * the callback that ran and by those that stayed silent.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLocalizationsScope } from '../../src/gen_l10n/react';
import { describe, expect, it, vi } from 'vitest';
import { ScheduleItem, type ScheduleItemInit } from '../../src/model/schedule_item';
import { captureDebugPrint } from '../../src/platform/debug_print';
import type { AppLanguage } from '../../src/platform/locale';
import { ScheduleItemCard } from '../../src/widget/schedule_item_card';
import { renderWithScope } from '../support/render_app';

/**
 * `days` starts with Sunday at position 0, so the ones at 1, 3 and 5 are Mon, Wed and Fri. With
 * 255 in the four date fields the card shows those weekdays and no date. alarmIndex counts from 0
 * while the title counts from 1, so 4 is shown as "event 5".
 */
const weekdays: ScheduleItemInit = {
  alarmIndex: 4,
  audioIndex: 2,
  name: 'Bel masuk',
  repeat: 3,
  hour: 7,
  minute: 30,
  days: [0, 1, 0, 1, 0, 1, 0],
  date: 255,
  month: 255,
  year1: 255,
  year0: 255,
};

/**
 * Spreads `changes` over the fixture, so a case names just the fields it is about. Without an
 * argument it gives Mon, Wed and Fri at 07:30.
 */
function entry(changes: Partial<ScheduleItemInit> = {}): ScheduleItem {
  return new ScheduleItem({ ...weekdays, ...changes });
}

/**
 * Falls back to English and to callbacks that do nothing. It passes no onDuplicate, so cards
 * rendered here have no copy button; renderWithCopy() below is the helper for that.
 */
function renderCard(
  item: ScheduleItem,
  {
    language = 'en',
    onTap = () => {},
    onDelete = () => {},
  }: Partial<{
    language: AppLanguage;
    onTap: () => void;
    onDelete: () => void;
  }> = {},
) {
  return renderWithScope(<ScheduleItemCard item={item} onTap={onTap} onDelete={onDelete} dayNames={[]} />, {
    language,
  });
}

/** The day chips' texts in the order they are shown. */
function chipTexts(root: HTMLElement): string[] {
  return [...root.querySelectorAll('.dayChip')].map((chip) => chip.textContent ?? '');
}

describe('ScheduleItemCard', () => {
  it.each([
    { language: 'en', alarmIndex: 4, title: 'event 5', deleteLabel: 'Delete event 5' },
    { language: 'id', alarmIndex: 4, title: 'Acara 5', deleteLabel: 'Hapus Acara 5' },
    { language: 'en', alarmIndex: 0, title: 'event 1', deleteLabel: 'Delete event 1' },
    { language: 'en', alarmIndex: 69, title: 'event 70', deleteLabel: 'Delete event 70' },
  ] as const)(
    'titles alarmIndex $alarmIndex "$title" in $language',
    ({ language, alarmIndex, title, deleteLabel }) => {
      renderCard(entry({ alarmIndex }), { language });
      expect(screen.getByText(title)).toBeInTheDocument();
      // The delete button's name repeats the title, which keeps the buttons of several cards apart
      // for someone who hears only the names.
      expect(screen.getByRole('button', { name: deleteLabel })).toBeInTheDocument();
    },
  );

  it.each([
    { hour: 0, minute: 0, time: '00 : 00' },
    { hour: 7, minute: 5, time: '07 : 05' },
    { hour: 23, minute: 59, time: '23 : 59' },
  ])('shows $hour:$minute as "$time"', ({ hour, minute, time }) => {
    // The type itself (large digits, bold title, accent date) is checked in the browser.
    renderCard(entry({ hour, minute }));
    // Hour and minute are each padded to two digits, so 7 and 5 become "07 : 05", with a space on
    // both sides of the colon.
    expect(screen.getByText(time)).toBeInTheDocument();
  });

  it.each([
    { days: [0, 1, 0, 1, 0, 1, 0], language: 'en', chips: ['Mon', 'Wed', 'Fri'] },
    { days: [1, 1, 1, 1, 1, 1, 1], language: 'en', chips: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] },
    { days: [1, 0, 0, 0, 0, 0, 1], language: 'id', chips: ['Mgg', 'Sab'] },
    { days: [0, 0, 0, 0, 0, 0, 0], language: 'en', chips: [] },
    // Only the value 1 means "rings that day".
    { days: [2, 1, -1, 0, 255, 0, 0], language: 'en', chips: ['Mon'] },
    // Values past Saturday have no day to name; a short list leaves the missing days off.
    { days: [1, 0, 0, 0, 0, 0, 0, 1, 1], language: 'en', chips: ['Sun'] },
    { days: [0, 0, 1], language: 'en', chips: ['Tue'] },
    { days: [], language: 'en', chips: [] },
  ] as const)('days $days without a date give the chips $chips', ({ days, language, chips }) => {
    const { baseElement } = renderCard(entry({ days }), { language });
    expect(chipTexts(baseElement)).toEqual(chips);
    // A date is written with slashes, so finding none shows that the 255 fields were not drawn as
    // a date.
    expect(screen.queryByText(/\//)).toBeNull();
  });

  // year0 holds the hundreds and year1 the rest: 20 and 15 make 2015. The rows with year1 at 1 and
  // 0 would come out as 211 and 200 if the two were simply joined as text. Day and month stay
  // unpadded. The first two rows also set weekdays, to show that a date takes the place of the
  // chips.
  it.each([
    { date: 15, month: 8, year0: 20, year1: 15, days: [0, 1, 0, 1, 0, 1, 0], text: '15/8/2015' },
    { date: 5, month: 1, year0: 20, year1: 15, days: [1, 1, 1, 1, 1, 1, 1], text: '5/1/2015' },
    { date: 1, month: 12, year0: 21, year1: 1, days: [0, 0, 0, 0, 0, 0, 0], text: '1/12/2101' },
    { date: 31, month: 12, year0: 20, year1: 0, days: [0, 0, 0, 0, 0, 0, 0], text: '31/12/2000' },
  ])('a dated entry shows "$text" and no chips', ({ text, ...fields }) => {
    const { baseElement } = renderCard(entry(fields));
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(chipTexts(baseElement)).toEqual([]);
  });

  // The name lists title, time and then either the weekdays or the date. With neither, as in the
  // second row, it must end after the time without a trailing comma.
  it.each([
    { fields: {}, name: 'event 5, 07 : 30, Mon Wed Fri' },
    { fields: { days: [0, 0, 0, 0, 0, 0, 0], hour: 0, minute: 0 }, name: 'event 5, 00 : 00' },
    { fields: { date: 15, month: 8, year0: 20, year1: 15 }, name: 'event 5, 07 : 30, 15/8/2015' },
  ])('names the card "$name" for assistive technology', ({ fields, name }) => {
    renderCard(entry(fields));
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  it('the delete button runs onDelete only, and the press does not reach the row around the card', async () => {
    const onTap = vi.fn();
    const onDelete = vi.fn();
    const outer = vi.fn();
    // The div plays a clickable row around the card: a click that bubbled out of the delete button
    // would run `outer`.
    const { user } = renderWithScope(
      <div onClick={outer}>
        <ScheduleItemCard item={entry()} onTap={onTap} onDelete={onDelete} dayNames={[]} />
      </div>,
    );
    const remove = screen.getByRole('button', { name: 'Delete event 5' });

    await user.click(remove);
    // Focus is set by hand so that Enter reaches this button; the browser turns Enter on a focused
    // button into a click, which must be kept from the row as well.
    remove.focus();
    await user.keyboard('{Enter}');

    expect(onDelete).toHaveBeenCalledTimes(2);
    expect(onTap).not.toHaveBeenCalled();
    expect(outer).not.toHaveBeenCalled();
  });

  it('a tap anywhere else, Enter or Space on the card runs onTap', async () => {
    const onTap = vi.fn();
    const onDelete = vi.fn();
    const { user } = renderCard(entry(), { onTap, onDelete });

    // These presses land on the time and on a chip rather than on the card's own box, so its
    // contents must count as part of it. Two clicks plus Enter and Space make the four calls
    // expected below.
    await user.click(screen.getByText('07 : 30'));
    await user.click(screen.getByText('Wed'));
    screen.getByRole('button', { name: 'event 5, 07 : 30, Mon Wed Fri' }).focus();
    await user.keyboard('{Enter}');
    await user.keyboard(' ');

    expect(onTap).toHaveBeenCalledTimes(4);
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('the card and its delete button are separate controls, one after the other in tab order', async () => {
    const { user } = renderCard(entry());
    const card = screen.getByRole('button', { name: 'event 5, 07 : 30, Mon Wed Fri' });
    const remove = screen.getByRole('button', { name: 'Delete event 5' });
    // Checked both ways, because a button nested in another is invalid HTML and its name and focus
    // may get lost to assistive technology.
    expect(card).not.toContainElement(remove);
    expect(remove).not.toContainElement(card);

    await user.tab();
    expect(card).toHaveFocus();
    await user.tab();
    expect(remove).toHaveFocus();
  });

  describe('the copy button', () => {
    // Passes onDuplicate, which is what makes the copy button appear, and hands back the three
    // spies so that a test can also check which callbacks did not run.
    function renderWithCopy(options: { disabled?: boolean; language?: AppLanguage } = {}) {
      const onTap = vi.fn();
      const onDelete = vi.fn();
      const onDuplicate = vi.fn();
      const view = renderWithScope(
        <ScheduleItemCard
          item={entry()}
          onTap={onTap}
          onDelete={onDelete}
          onDuplicate={onDuplicate}
          duplicateDisabled={options.disabled ?? false}
          dayNames={[]}
        />,
        { language: options.language ?? 'en' },
      );
      return { ...view, onTap, onDelete, onDuplicate };
    }

    it.each([
      ['en', 'Duplicate event 5'],
      ['id', 'Duplikat Acara 5'],
    ] as const)('in %s is "%s", after the delete button in tab order', async (language, name) => {
      const { user } = renderWithCopy({ language });
      const copy = screen.getByRole('button', { name });
      // The first Tab reaches the card, the second the delete button and the third the copy
      // button.
      await user.tab();
      await user.tab();
      await user.tab();
      expect(copy).toHaveFocus();
    });

    it('runs onDuplicate only, by a press or by Enter', async () => {
      const { user, onTap, onDelete, onDuplicate } = renderWithCopy();
      const copy = screen.getByRole('button', { name: 'Duplicate event 5' });
      await user.click(copy);
      copy.focus();
      await user.keyboard('{Enter}');
      expect(onDuplicate).toHaveBeenCalledTimes(2);
      expect(onTap).not.toHaveBeenCalled();
      expect(onDelete).not.toHaveBeenCalled();
    });

    it('disabled, is still shown and named but does nothing', async () => {
      const { user, onTap, onDuplicate } = renderWithCopy({ disabled: true });
      const copy = screen.getByRole('button', { name: 'Duplicate event 5' });
      expect(copy).toBeDisabled();
      // A press on the disabled button must not fall through to the card and open it, hence the
      // check on onTap too.
      await user.click(copy);
      expect(onDuplicate).not.toHaveBeenCalled();
      expect(onTap).not.toHaveBeenCalled();
    });

    it('is left out for a caller that offers no copy', () => {
      renderCard(entry());
      // The pattern is the English word, which fits because renderCard() defaults to English.
      expect(screen.queryByRole('button', { name: /^Duplicate/ })).toBeNull();
    });
  });

  it.each([
    { fileName: undefined, line: null },
    { fileName: 'BEL MASUK.mp3', line: 'Track 2 · BEL MASUK.mp3' },
    // Text from the amplifier stays text.
    { fileName: '<img src=x onerror=alert(1)>', line: 'Track 2 · <img src=x onerror=alert(1)>' },
  ])('with the file name $fileName shows the ringtone as $line', ({ fileName, line }) => {
    // dayNames is left out here, so the card has to work without it. No language is passed either:
    // the English names below rely on the default of renderWithScope().
    const { baseElement } = renderWithScope(
      <ScheduleItemCard item={entry()} onTap={() => {}} onDelete={() => {}} fileName={fileName} />,
    );
    // Matched by its beginning only, since the end of the name depends on the file name.
    const card = screen.getByRole('button', { name: /^event 5, 07 : 30, Mon Wed Fri/ });
    if (line === null) {
      expect(card).toHaveAccessibleName('event 5, 07 : 30, Mon Wed Fri');
      expect(screen.queryByText(/^Track/)).toBeNull();
    } else {
      // The name says all the card shows, the ringtone last as it is drawn.
      expect(card).toHaveAccessibleName(`event 5, 07 : 30, Mon Wed Fri, ${line}`);
      expect(card).toHaveTextContent(line);
      // The bdi element isolates the file name's text direction, so a right-to-left name cannot
      // reorder the "Track 2 ·" in front of it.
      expect(card.querySelector('bdi')).toHaveTextContent(fileName ?? '');
      // If the third file name were inserted as markup, an img element would exist here.
      expect(baseElement.querySelector('img')).toBeNull();
    }
    // The ringtone is already part of the name; a description pointing at it would have it read
    // out twice.
    expect(card).not.toHaveAttribute('aria-describedby');
  });

  it('leaves the caller’s day name list alone and follows a language change', () => {
    // Kept in a variable so that the test can see afterwards whether the card wrote the day names
    // into the caller's array.
    const dayNames: string[] = [];
    const view = renderWithScope(
      <ScheduleItemCard item={entry()} onTap={() => {}} onDelete={() => {}} dayNames={dayNames} />,
    );
    expect(chipTexts(view.baseElement)).toEqual(['Mon', 'Wed', 'Fri']);
    expect(dayNames).toEqual([]);

    // The first card has to go before the second is rendered. Testing Library's base element is
    // normally the whole body, so chipTexts() would otherwise collect the chips of both.
    view.unmount();
    const indonesian = renderCard(entry(), { language: 'id' });
    expect(chipTexts(indonesian.baseElement)).toEqual(['Sen', 'Rbu', 'Jum']);
  });

  it('logs the entry it shows at each render', () => {
    const lines: string[] = [];
    // Collects the debug lines in `lines` until stop() is called. The finally block does that even
    // when an expectation fails, so the capture does not reach into later tests.
    const stop = captureDebugPrint((line) => lines.push(line));
    try {
      const first = entry();
      const second = entry({ alarmIndex: 9, hour: 12 });
      const view = render(
        <ScheduleItemCard item={first} onTap={() => {}} onDelete={() => {}} dayNames={[]} />,
        {
          // Given as a wrapper rather than written around the card, so that rerender() puts the
          // new card in the same language scope again.
          wrapper: ({ children }: { children: ReactNode }) => (
            <AppLocalizationsScope language="en">{children}</AppLocalizationsScope>
          ),
        },
      );
      view.rerender(<ScheduleItemCard item={second} onTap={() => {}} onDelete={() => {}} dayNames={[]} />);
      // Other debug lines are filtered out by the prefix. What remains must be one line for each
      // of the two renders, in order.
      expect(lines.filter((line) => line.startsWith('item : '))).toEqual([
        `item : ${first.toString()}`,
        `item : ${second.toString()}`,
      ]);
    } finally {
      stop();
    }
  });
});
