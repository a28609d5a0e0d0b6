/**
 * The accessibility audit of a whole page: axe over the document (an open menu or dialog
 * lives in a portal outside the app's root), without the simulated amplifier's own parts,
 * with three rules of the app's own beside axe's (and an open menu counted as a region, as
 * axe counts a dialog):
 *
 * - `app-one-main` and `app-one-heading-one`: the page under any dialog has exactly one main
 *   landmark and one level-one heading among the elements it draws (axe's own rules ask for
 *   at least one heading, and let any open dialog stand in for both);
 * - `app-control-edge-contrast` (only where more contrast is asked for): the edge of every
 *   control (a field's line, a box, an outline) stands 3:1 from the surface around it, unless
 *   the control's own fill already does.
 */

import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import axeCore from 'axe-core';

/** What the page is asked to show: the design's colours, or the palette for more contrast. */
export type ContrastPreference = 'no-preference' | 'more';

/** The colour scheme the browser reports to the page. */
export type ColorScheme = 'light' | 'dark';

/**
 * The audit needs axe 4.14 at least: 4.13 leaves `label-content-name-mismatch` off, so a name
 * that does not start with what a control shows would pass unseen.
 */
const AXE_AT_LEAST = [4, 14] as const;
const [axeMajor = 0, axeMinor = 0] = axeCore.version.split('.').map(Number);
if (axeMajor < AXE_AT_LEAST[0] || (axeMajor === AXE_AT_LEAST[0] && axeMinor < AXE_AT_LEAST[1])) {
  throw new Error(`the audit needs axe-core ${AXE_AT_LEAST.join('.')} or later, not ${axeCore.version}`);
}

/** The simulated amplifier's demo (src/host): the panel's toggle strip, its sheet, the side panel. */
export const HOST_UI = '[data-host-ui]';

/** The app's root (the app itself, without the demo around it). */
export const APP_ROOT = '[data-app-root]';

/** Parts the app added beside the design (the view switch, the week): their text meets 4.5:1. */
export const OWN_COLOURS = '[data-own-colours]';

/**
 * The design's own colours that fall short of 4.5:1 for small text (docs/architecture.md has
 * the ratios): the accent with white either way round, the accent on the card grey and on the
 * grey of the not-connected box, the time picker's pale neighbouring rows, and the red of
 * error texts on white. Accepted by exact pair with the design's colours, and only where the
 * design draws them: inside a part the app added (`OWN_COLOURS`) they count, as any other
 * contrast failure does; none is accepted where more contrast is asked for.
 */
export const DESIGN_CONTRAST_PAIRS: ReadonlyArray<{ fg: string; bg: string }> = [
  { fg: '#ffffff', bg: '#3e71f6' },
  { fg: '#3e71f6', bg: '#ffffff' },
  { fg: '#3e71f6', bg: '#eeeeee' },
  { fg: '#3e71f6', bg: '#e0e0e0' },
  { fg: '#e3e8eb', bg: '#ffffff' },
  { fg: '#f44336', bg: '#ffffff' },
];

/**
 * Registers the app's rules with axe. Runs in the page, right after axe's own source, so it
 * may use nothing from this module's scope.
 */
function registerAppRules(axe: typeof axeCore, hostUi: string): void {
  const drawn = (element: Element) =>
    element.checkVisibility({ visibilityProperty: true, opacityProperty: false }) &&
    element.closest(hostUi) === null;

  const countCheck = (id: string, selector: string, what: string) => ({
    id,
    evaluate(this: { data(value: unknown): void }) {
      const count = Array.from(document.querySelectorAll(selector)).filter(drawn).length;
      this.data({ count });
      return count === 1;
    },
    metadata: {
      impact: 'moderate' as const,
      messages: {
        pass: `The page has exactly one ${what}`,
        fail: `The page should have exactly one ${what}, it has \${data.count}`,
      },
    },
  });

  type Rgba = [number, number, number, number];
  const parse = (css: string): Rgba | null => {
    const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+)(%?))?\s*\)$/.exec(css);
    if (m === null) return null;
    const alpha = m[4] === undefined ? 1 : Number(m[4]) / (m[5] === '%' ? 100 : 1);
    return [Number(m[1]), Number(m[2]), Number(m[3]), alpha];
  };
  const luminance = ([r, g, b]: Rgba) => {
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const ratio = (a: Rgba, b: Rgba) => {
    const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p) as [number, number];
    return (x + 0.05) / (y + 0.05);
  };
  /** The first opaque fill behind `element`; the page itself is white. */
  const surface = (element: Element): Rgba => {
    for (let at = element.parentElement; at !== null; at = at.parentElement) {
      const fill = parse(getComputedStyle(at).backgroundColor);
      if (fill !== null && fill[3] === 1) return fill;
    }
    return [255, 255, 255, 1];
  };
  const SIDES = ['top', 'right', 'bottom', 'left'] as const;
  const edges = (element: Element) => {
    const style = getComputedStyle(element);
    return SIDES.map((side) => ({
      side,
      width: parseFloat(style.getPropertyValue(`border-${side}-width`)),
      style: style.getPropertyValue(`border-${side}-style`),
      color: style.getPropertyValue(`border-${side}-color`),
    })).filter(
      (edge) =>
        edge.width > 0 && edge.style !== 'none' && edge.style !== 'hidden' && parse(edge.color)?.[3] !== 0,
    );
  };
  const HELP = 'docs/architecture.md#colours-and-contrast';
  const CONTROL =
    'button, input, select, textarea, label, [role="button"], [role="checkbox"], [role="switch"], ' +
    '[role="spinbutton"], [role="textbox"], [role="menuitem"], [data-input-otp-container]';

  axe.configure({
    checks: [
      // An open menu stands over the page as a dialog does, owned by its button; axe asks
      // dialogs for no landmark around them and so asks none of a menu either.
      {
        id: 'region',
        options: { regionMatcher: 'dialog, [role=dialog], [role=alertdialog], svg, [role=menu]' },
      },
      countCheck('app-one-main-landmark', 'main:not([role]), [role="main"]', 'main landmark'),
      countCheck(
        'app-one-level-one-heading',
        'h1:not([role]):not([aria-level]), [role="heading"][aria-level="1"], :is(h2, h3, h4, h5, h6)[aria-level="1"]',
        'level-one heading',
      ),
      {
        id: 'app-edge-contrast',
        evaluate(this: { data(value: unknown): void }, node: Element) {
          const outside = surface(node);
          const fill = parse(getComputedStyle(node).backgroundColor);
          // A filled control shows its extent by its fill when that stands out.
          if (fill !== null && fill[3] === 1 && ratio(fill, outside) >= 3) return true;
          const weak = edges(node)
            .map((edge) => ({ ...edge, edge: parse(edge.color) }))
            .map((edge) => ({ ...edge, ratio: edge.edge === null ? 0 : ratio(edge.edge, outside) }))
            .filter((edge) => edge.ratio < 3);
          const first = weak[0];
          if (first === undefined) return true;
          this.data({ side: first.side, color: first.color, ratio: first.ratio.toFixed(2) });
          return false;
        },
        metadata: {
          impact: 'serious',
          messages: {
            pass: "The control's edge stands 3:1 from its surface",
            fail: 'The ${data.side} edge (${data.color}) stands only ${data.ratio}:1 from its surface',
          },
        },
      },
    ],
    rules: [
      {
        id: 'app-one-main',
        selector: 'html',
        tags: ['app'],
        all: ['app-one-main-landmark'],
        any: [],
        none: [],
        metadata: {
          description: 'A page has exactly one main landmark',
          help: 'One main landmark per page',
          helpUrl: HELP,
        },
      },
      {
        id: 'app-one-heading-one',
        selector: 'html',
        tags: ['app'],
        all: ['app-one-level-one-heading'],
        any: [],
        none: [],
        metadata: {
          description: 'A page has exactly one level-one heading',
          help: 'One level-one heading per page',
          helpUrl: HELP,
        },
      },
      {
        id: 'app-control-edge-contrast',
        selector: '*',
        enabled: false,
        tags: ['app', 'app-more-contrast'],
        matches: (node: Element) =>
          edges(node).length > 0 &&
          node.closest(CONTROL) !== null &&
          !node.closest(':disabled, [aria-disabled="true"]'),
        all: ['app-edge-contrast'],
        any: [],
        none: [],
        metadata: {
          description: "A control's edge has a contrast of at least 3:1 with its surface",
          help: 'Control edges stand 3:1 from their surface',
          helpUrl: HELP,
        },
      },
    ],
  });
}

const AXE_SOURCE = `${axeCore.source}\n;(${registerAppRules.toString()})(window.axe, ${JSON.stringify(HOST_UI)});`;

function isDesignPair(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const { fgColor, bgColor } = data as { fgColor?: unknown; bgColor?: unknown };
  return DESIGN_CONTRAST_PAIRS.some(
    (pair) => String(fgColor).toLowerCase() === pair.fg && String(bgColor).toLowerCase() === pair.bg,
  );
}

/** Waits until page and dialog transitions are over (an endless spinner does not count). */
export async function settleAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

export interface AuditOptions {
  /** The preference the page must be showing; checked before the scan. */
  readonly contrast: ContrastPreference;
  /** The colour scheme the page must be given, when the caller asks for one; checked too. */
  readonly colorScheme?: ColorScheme;
  /** Only the app's root (with the page-level rules left out); the whole document otherwise. */
  readonly scope?: 'page' | 'app';
}

/** Axe's violations on the page as one line each, with the design's pairs let through where they apply. */
export async function auditProblems(
  page: Page,
  { contrast, colorScheme, scope = 'page' }: AuditOptions,
): Promise<string[]> {
  const more = await page.evaluate(() => window.matchMedia('(prefers-contrast: more)').matches);
  expect(more, `the page shows prefers-contrast: ${contrast}`).toBe(contrast === 'more');
  if (colorScheme !== undefined) {
    const dark = await page.evaluate(() => window.matchMedia('(prefers-color-scheme: dark)').matches);
    expect(dark, `the page is given prefers-color-scheme: ${colorScheme}`).toBe(colorScheme === 'dark');
  }
  // Colours measured mid-transition are blends.
  await settleAnimations(page);
  const builder = new AxeBuilder({ page, axeSource: AXE_SOURCE }).options({
    rules: {
      'app-control-edge-contrast': { enabled: contrast === 'more' },
      // On by default since 4.14; asked for by name so no later default can drop it.
      'label-content-name-mismatch': { enabled: true },
    },
  });
  if (scope === 'app') builder.include(APP_ROOT);
  const results = await builder.exclude(HOST_UI).analyze();
  const problems: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const designPair =
        contrast !== 'more' &&
        violation.id === 'color-contrast' &&
        node.any.every((check) => isDesignPair(check.data));
      if (designPair && !(await insideOwnColours(page, node.target))) continue;
      problems.push(
        `${violation.id}: ${violation.help} at ${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
      );
    }
  }
  return problems;
}

/** Whether the element axe names lies in a part the app added (the document has no frames). */
async function insideOwnColours(page: Page, target: readonly unknown[]): Promise<boolean> {
  const selector = target[0];
  if (target.length !== 1 || typeof selector !== 'string') return true;
  return page
    .locator(selector)
    .first()
    .evaluate((element, own) => element.closest(own) !== null, OWN_COLOURS);
}

/** Fails on every violation `auditProblems` reports. */
export async function expectNoViolations(page: Page, options: AuditOptions): Promise<void> {
  expect(await auditProblems(page, options), 'accessibility violations').toEqual([]);
}
