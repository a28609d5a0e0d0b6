import { afterEach, expect, it } from 'vitest';
import { stylesheetSingleton } from '../../src/platform/style_singleton';

/** The rules the page holds now, from constructed sheets and from <style> elements alike. */
function rules(): string[] {
  const adopted = 'adoptedStyleSheets' in Document.prototype ? document.adoptedStyleSheets : [];
  return [...adopted, ...Array.from(document.styleSheets)].flatMap((sheet) =>
    Array.from(sheet.cssRules, (rule) => rule.cssText),
  );
}

afterEach(() => {
  document.head.replaceChildren();
});

it('holds the first rules until the last of several users lets go, then takes new ones', () => {
  const lock = stylesheetSingleton();
  lock.add('body { overflow: hidden; }');
  // A second user (a dialog opened from the menu) neither adds its own copy nor replaces it.
  lock.add('body { overflow: scroll; }');
  expect(rules()).toEqual(['body { overflow: hidden; }']);
  lock.remove();
  expect(rules()).toEqual(['body { overflow: hidden; }']);
  lock.remove();
  expect(rules()).toEqual([]);
  lock.add('body { overflow: clip; }');
  expect(rules()).toEqual(['body { overflow: clip; }']);
});
