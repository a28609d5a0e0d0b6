/** What the narrowest phone must still show of the main screen, checked wherever it is reached. */
import type { Page } from '@playwright/test';
import { APP_ROOT } from './fixtures';

/** The summary line's halves that are cut short (an ellipsis), by their text; none is right. */
export function cutSummary(page: Page): Promise<string[]> {
  return page
    .locator(APP_ROOT)
    .locator('header p span')
    .evaluateAll((spans) =>
      spans.filter((span) => span.scrollWidth > span.clientWidth + 0.5).map((span) => span.textContent ?? ''),
    );
}

/**
 * The cards wholly in view once the list is scrolled as far as a thumb would take it: its first
 * card's top at the top of what scrolls (the rows above it gone by then).
 */
export function wholeCardsScrolled(page: Page): Promise<number> {
  return page
    .locator(APP_ROOT)
    .locator('section li')
    .first()
    .evaluate((first) => {
      let scroller = first.parentElement!;
      while (getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement!;
      scroller.scrollTop += first.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const view = scroller.getBoundingClientRect();
      const cards = [...first.parentElement!.children].filter((card) => {
        const box = card.getBoundingClientRect();
        return box.top >= view.top - 0.5 && box.bottom <= Math.min(view.bottom, innerHeight) + 0.5;
      });
      scroller.scrollTop = 0;
      return cards.length;
    });
}
