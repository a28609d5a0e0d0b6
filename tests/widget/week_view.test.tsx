import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../src/platform/clock';
import { WeekView } from '../../src/widget/week_view';
import { renderWithScope } from '../support/render_app';
import { entry } from '../support/schedule_fixtures';

afterEach(() => {
  setClock(null);
  vi.useRealTimers();
});

/** Every day at 06:30 (event 1). */
const DAILY = [entry(0, 6, 30, { days: [1, 1, 1, 1, 1, 1, 1] })];

function today(): string | null {
  const current = screen.getAllByRole('columnheader').filter((th) => th.hasAttribute('aria-current'));
  return current.map((th) => th.getAttribute('aria-label')).join() || null;
}

describe('WeekView', () => {
  it('moves today on when the day turns, to the next week after a Saturday', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let time = new Date(2025, 4, 17, 23, 59, 30);
    setClock(() => time);
    renderWithScope(<WeekView items={DAILY} onTap={() => {}} />);
    expect(screen.getByRole('table', { name: '11–17 May 2025' })).toBeInTheDocument();
    expect(today()).toBe('Saturday 17 May');

    time = new Date(2025, 4, 18, 0, 0, 31);
    act(() => void vi.advanceTimersByTime(31_000));
    expect(screen.getByRole('table', { name: '18–24 May 2025' })).toBeInTheDocument();
    expect(today()).toBe('Sunday 18 May');
  });

  it('"Print" asks the browser to print; the printed copy holds every mark and stays off the screen', async () => {
    setClock(() => new Date(2025, 4, 17, 7, 27));
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    const { user } = renderWithScope(<WeekView items={DAILY} onTap={() => {}} />);
    await user.click(screen.getByRole('button', { name: 'Print' }));
    expect(print).toHaveBeenCalledTimes(1);

    const sheet = document.querySelector<HTMLElement>('[data-week-print]');
    expect(sheet?.parentElement).toBe(document.body);
    expect(sheet).not.toBeVisible();
    // Seven marks of 06:30, as on screen, but text for paper rather than buttons.
    expect(within(sheet!).queryAllByRole('button', { hidden: true })).toEqual([]);
    expect(sheet?.querySelectorAll('td > span')).toHaveLength(7);
    expect(screen.getAllByRole('button', { name: /^06:30 1, \S+, event 1$/ })).toHaveLength(7);
  });
});
