/**
 * The layout check the walk at every size runs: nothing may push the page sideways, cross the
 * screen's edge, be cut by the box around it or spill out of its own box.
 */
import type { Page } from '@playwright/test';

/**
 * What is wrong with the layout as it stands, one line a fault: a page wider than the screen,
 * a visible element across the screen's edge or cut by a clipping box around it, a box whose
 * content spills out of it (a deliberate ellipsis aside).
 */
export async function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const scroller = document.scrollingElement ?? document.documentElement;
    if (scroller.scrollWidth > scroller.clientWidth) {
      problems.push(`the page scrolls sideways: ${scroller.scrollWidth} > ${scroller.clientWidth}`);
    }
    const viewportWidth = document.documentElement.clientWidth;
    const slack = 0.5;

    const describe = (element: Element): string => {
      const name =
        element.getAttribute('aria-label') ??
        (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      const role = element.getAttribute('role');
      return `<${element.tagName.toLowerCase()}${role === null ? '' : ` role=${role}`}> "${name}"`;
    };
    const clips = (style: CSSStyleDeclaration) => style.overflowX !== 'visible';
    const insideEllipsis = (element: Element) => {
      for (let box = element.parentElement; box !== null && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (clips(style)) return style.textOverflow === 'ellipsis';
      }
      return false;
    };
    const ownText = (element: Element) =>
      [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );

    // A pseudo-element placed over and around its element that draws nothing: a larger press area.
    const hasHitArea = (element: Element) =>
      ['::before', '::after'].some((pseudo) => {
        const style = getComputedStyle(element, pseudo);
        return (
          style.content !== 'none' &&
          style.content !== 'normal' &&
          style.position === 'absolute' &&
          style.backgroundColor === 'rgba(0, 0, 0, 0)' &&
          style.backgroundImage === 'none' &&
          style.borderStyle === 'none' &&
          style.boxShadow === 'none'
        );
      });
    // How far the element's own content reaches from its padding box's left edge: its text and
    // its children's boxes (each child's own overflow is its own check), not its pseudo-elements.
    const drawnWidth = (element: HTMLElement) => {
      const left = element.getBoundingClientRect().left + element.clientLeft;
      let right = left + element.clientWidth;
      for (const node of element.childNodes) {
        let box: DOMRect | null = null;
        if (node instanceof Element) box = node.getBoundingClientRect();
        else if (node.nodeType === Node.TEXT_NODE) {
          const range = document.createRange();
          range.selectNodeContents(node);
          box = range.getBoundingClientRect();
        }
        if (box !== null && box.width > 0) right = Math.max(right, box.right);
      }
      return Math.round(right - left);
    };

    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      const rect = element.getBoundingClientRect();
      // Visually hidden texts for screen readers are 1 px boxes.
      if (rect.width <= 1 || rect.height <= 1) continue;
      // A marquee moves its text across its box on purpose.
      if (element.parentElement?.closest('[data-marquee="moving"]')) continue;
      // So does a line cut short with an ellipsis, and a name set apart inside it runs on with it.
      if (getComputedStyle(element).display === 'inline' && insideEllipsis(element)) continue;

      if (rect.left < -slack || rect.right > viewportWidth + slack) {
        problems.push(
          `${describe(element)} crosses the screen's edge: ${Math.round(rect.left)}..${Math.round(rect.right)} of ${viewportWidth}`,
        );
        continue;
      }
      for (let box = element.parentElement; box !== null && box !== document.body; box = box.parentElement) {
        if (!clips(getComputedStyle(box))) continue;
        const outer = box.getBoundingClientRect();
        // The text inside a screen reader's 1 px box is meant to be cut by it.
        if (outer.width <= 1 || outer.height <= 1) break;
        if (rect.left < outer.left - slack || rect.right > outer.right + slack) {
          problems.push(
            `${describe(element)} is cut by ${describe(box)}: ${Math.round(rect.left)}..${Math.round(rect.right)} in ${Math.round(outer.left)}..${Math.round(outer.right)}`,
          );
        }
        break;
      }

      const style = getComputedStyle(element);
      if (style.display === 'inline' || style.display === 'contents') continue;
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) continue;
      if (element.dataset.marquee === 'moving') continue;
      // A control's transparent hit area may reach past its box; only what it draws may not.
      const contentWidth = hasHitArea(element) ? drawnWidth(element) : element.scrollWidth;
      if (contentWidth > element.clientWidth + 1 && style.textOverflow !== 'ellipsis') {
        problems.push(
          `${describe(element)} spills out of its box: ${contentWidth} > ${element.clientWidth} wide`,
        );
      }
      // A clipping box that cuts its own text short at the bottom.
      if (
        ownText(element) &&
        style.overflowY === 'hidden' &&
        element.scrollHeight > element.clientHeight + 1
      ) {
        problems.push(
          `${describe(element)} cuts its text: ${element.scrollHeight} > ${element.clientHeight} high`,
        );
      }
    }
    return problems;
  });
}
