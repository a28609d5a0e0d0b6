/**
 * Tap targets: every control a finger can press must take a press anywhere in a 40 × 40 box
 * centred on it. A control drawn smaller may reach that with padding or a transparent
 * pseudo-element around it; what counts is where the browser sends a press, so the check asks
 * `document.elementFromPoint` at the box's corners rather than reading the drawing's size.
 */
import type { Page } from '@playwright/test';

/** The smallest box a finger's press may land anywhere in. */
export const MIN_TARGET = 40;

/**
 * The controls whose hit area is smaller than MIN_TARGET × MIN_TARGET, one line each, naming
 * the control, its drawn size and the corners a press misses it at. Only what can be pressed
 * now is walked: the top dialog or open menu when there is one, the page otherwise, never the
 * simulated amplifier's demo. Each control is scrolled to the middle of its scroller first.
 */
export async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const CONTROLS = [
      'button',
      'a[href]',
      'select',
      'input:not([type="hidden"])',
      'textarea',
      'summary',
      '[role="button"]',
      '[role="link"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      // A grid's cell is pressed itself only when it holds no control of its own.
      '[role="gridcell"][tabindex]',
    ].join(',');

    const layers = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"], [role="menu"]')];
    const scope = layers.filter((layer) => layer.checkVisibility()).at(-1) ?? document.body;

    const nameOf = (element: Element): string => {
      const labelledBy = element.getAttribute('aria-labelledby');
      const byIds = labelledBy
        ?.split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
      const labels =
        element instanceof HTMLInputElement || element instanceof HTMLSelectElement
          ? [...(element.labels ?? [])].map((label) => label.textContent ?? '').join(' ')
          : '';
      const name =
        element.getAttribute('aria-label') ||
        byIds ||
        labels ||
        (element.textContent ?? '') ||
        element.getAttribute('title') ||
        '';
      const role = element.getAttribute('role');
      const short = name.replace(/\s+/g, ' ').trim().slice(0, 60);
      return `<${element.tagName.toLowerCase()}${role === null ? '' : ` role=${role}`}> "${short}"`;
    };

    // Where a press lands is where elementFromPoint says, but on an emulated phone its point
    // sits up to a pixel off what the boxes report; that offset is found on a box of our own
    // and taken off every point asked, so the 40 × 40 is measured to a twentieth of a pixel.
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;left:100px;top:100px;width:20px;height:20px;z-index:2147483647;pointer-events:auto';
    document.body.append(probe);
    const edge = probe.getBoundingClientRect();
    const entry = (at: (step: number) => [number, number], from: number) => {
      for (let step = -2; step <= 2; step += 0.05) {
        if (document.elementFromPoint(...at(step)) === probe) return from + step;
      }
      return from;
    };
    const dx = edge.left - entry((step) => [edge.left + step, edge.top + 10], edge.left);
    const dy = edge.top - entry((step) => [edge.left + 10, edge.top + step], edge.top);
    probe.remove();
    const pressAt = (x: number, y: number) => document.elementFromPoint(x - dx, y - dy);

    const problems: string[] = [];
    // Just inside the box's corners, clear of a shared edge with the next control.
    const inset = 0.25;
    for (const control of scope.querySelectorAll<HTMLElement>(CONTROLS)) {
      if (control.closest('[data-host-ui], [inert], [aria-hidden="true"]') !== null) continue;
      if (control.matches('[role="gridcell"]') && control.querySelector(CONTROLS) !== null) continue;
      if (!control.checkVisibility({ visibilityProperty: true })) continue;
      // A field hidden under its label (a file picker drawn as a button) is pressed by the label.
      const labels = control instanceof HTMLInputElement ? [...(control.labels ?? [])] : [];
      let target: HTMLElement = control;
      const own = control.getBoundingClientRect();
      if (own.width <= 1 || own.height <= 1) {
        const label = labels[0];
        if (label === undefined) continue;
        target = label;
      }
      target.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      const box = target.getBoundingClientRect();
      const size = `${Math.round(box.width * 10) / 10}×${Math.round(box.height * 10) / 10}`;
      if (box.width >= min && box.height >= min) continue;

      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const reach = min / 2 - inset;
      const corners = [
        ['top left', x - reach, y - reach],
        ['top right', x + reach, y - reach],
        ['bottom left', x - reach, y + reach],
        ['bottom right', x + reach, y + reach],
      ] as const;
      const owners = [control, ...labels];
      const missed = corners
        .filter(([, cx, cy]) => {
          const hit = pressAt(cx, cy);
          return hit === null || !owners.some((owner) => owner.contains(hit));
        })
        .map(([corner, cx, cy]) => {
          const hit = pressAt(cx, cy);
          const where = hit === null ? 'nothing' : nameOf(hit);
          return `${corner} (${where})`;
        });
      if (missed.length > 0) {
        problems.push(
          `${nameOf(control)} is ${size} px, and a press in a ${min} × ${min} box on it misses it at the ${missed.join(', ')}`,
        );
      }
    }
    return problems;
  }, MIN_TARGET);
}
