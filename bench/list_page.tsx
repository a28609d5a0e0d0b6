/**
 * The benchmark's list page: the main screen's list of the full 70-entry table, drawn by
 * our list component and by plain DOM code in the same page. `window.__listBench` times a
 * fresh draw of each, from its start to the frame after the one that shows all 70 cards.
 */
import '../src/help/style.css';
import { createRoot } from 'react-dom/client';
import { AppLocalizationsScope } from '../src/gen_l10n/react';
import { ProviderContainer } from '../src/platform/providers';
import { ProviderScope } from '../src/platform/providers/react';
import { Amplifier } from '../src/host/amplifier';
import { presetState } from '../src/host/persistence';
import { ScheduleItem } from '../src/model/schedule_item';
import { scheduleSortKey } from '../src/model/schedule_table';
import { ScheduleList } from '../src/widget/schedule_list';

const COUNT = 70;

// The cards in the main screen's order.
const items = new Amplifier({ state: presetState('full') })
  .scheduleJsonTexts()
  .map((text) => ScheduleItem.fromJson(text))
  .sort((a, b) => (scheduleSortKey(a) < scheduleSortKey(b) ? -1 : 1));

// The app's providers, as the main screen has them (the cards read the bell names kept on the phone).
const container = new ProviderContainer();

const page = document.getElementById('root') as HTMLElement;
page.style.padding = '0 16px';
const ignore = () => {};

function cardCount(holder: HTMLElement): number {
  return holder.querySelectorAll('button[aria-label^="Delete event"]').length;
}

/**
 * The time to the frame after the one that first draws every card in `holder`: a frame's
 * animation callbacks run before its style, layout and paint, so the one that sees all the
 * cards waits for the next frame's callbacks.
 */
function allDrawn(holder: HTMLElement, started: number): Promise<number> {
  return new Promise((resolve) => {
    const tick = () => {
      if (cardCount(holder) >= COUNT) {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - started)));
      } else requestAnimationFrame(tick);
    };
    tick();
  });
}

interface Template {
  namespace: string | null;
  tag: string;
  className: string;
  attributes: [string, string][];
  text: string | null;
  children: Template[];
}

/** The list as our component drew it, to be built again node by node. */
let template: Template | null = null;

function capture(element: Element): Template {
  return {
    namespace: element.namespaceURI,
    tag: element.localName,
    className: element.getAttribute('class') ?? '',
    attributes: ['aria-label', 'type', 'viewBox', 'd', 'aria-hidden', 'focusable'].flatMap((name) => {
      const value = element.getAttribute(name);
      return value === null ? [] : [[name, value] as [string, string]];
    }),
    text: element.children.length === 0 ? element.textContent : null,
    children: [...element.children].map(capture),
  };
}

function build(from: Template): Element {
  const element = document.createElementNS(from.namespace, from.tag);
  if (from.className !== '') element.setAttribute('class', from.className);
  for (const [name, value] of from.attributes) element.setAttribute(name, value);
  if (from.text !== null) element.textContent = from.text;
  for (const child of from.children) element.appendChild(build(child));
  return element;
}

/** What the last draw left in the page, taken away by `clear` (outside the measured time). */
let cleanup: (() => void) | null = null;

async function ours(): Promise<number> {
  clear();
  const holder = document.createElement('div');
  page.appendChild(holder);
  const root = createRoot(holder);
  const started = performance.now();
  root.render(
    <ProviderScope container={container}>
      <AppLocalizationsScope language="en">
        <ScheduleList items={items} onDelete={ignore} onTap={ignore} />
      </AppLocalizationsScope>
    </ProviderScope>,
  );
  const elapsed = await allDrawn(holder, started);
  const list = holder.querySelector('ul');
  if (list !== null) template = capture(list);
  cleanup = () => {
    root.unmount();
    holder.remove();
  };
  return elapsed;
}

async function plain(): Promise<number> {
  if (template === null) await ours();
  clear();
  const from = template as Template;
  const holder = document.createElement('div');
  page.appendChild(holder);
  const started = performance.now();
  holder.appendChild(build(from));
  const elapsed = await allDrawn(holder, started);
  cleanup = () => holder.remove();
  return elapsed;
}

function clear(): void {
  cleanup?.();
  cleanup = null;
}

(window as unknown as { __listBench: object }).__listBench = { ours, plain, clear, count: items.length };
