/*
 * Checks how a language tag is reduced to its canonical language, how a preference list is
 * narrowed to one the app offers, and how changes in the browser's list reach a watcher. The
 * browser getters are replaced by spies, which are restored after each test so that no fake list
 * leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applyHtmlLang,
  canonicalLanguage,
  pickLanguage,
  preferredLanguages,
  watchLanguage,
} from '../../src/platform/locale';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('canonicalLanguage', () => {
  it.each([
    ['en-US', 'en'],
    ['EN-gb', 'en'],
    ['id-ID', 'id'],
    ['in', 'id'],
    ['in-ID', 'id'],
    ['fr-CA', 'fr'],
    ['not a tag!', null],
    ['', null],
  ])('%j → %j', (tag, expected) => {
    expect(canonicalLanguage(tag)).toBe(expected);
  });
});

describe('pickLanguage', () => {
  // The first supported tag wins, so `en-US` beats a later `id`, while an unsupported or malformed
  // tag is passed over. English is the answer when nothing matches or the list is empty.
  it.each([
    [['fr-FR', 'id-ID'], 'id'],
    [['de-DE'], 'en'],
    [['in'], 'id'],
    [['en-US', 'id'], 'en'],
    [['??', 'id'], 'id'],
    [[], 'en'],
  ] as const)('%j → %s', (preferred, expected) => {
    expect(pickLanguage(preferred)).toBe(expected);
  });
});

describe('the phone languages', () => {
  it('fall back to navigator.language when the list is empty', () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([]);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('id-ID');
    expect(preferredLanguages()).toEqual(['id-ID']);
  });

  it('are picked again on languagechange until unwatched', () => {
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['de-DE', 'in-ID']);
    const seen: string[] = [];
    const stop = watchLanguage((lang) => seen.push(lang));
    window.dispatchEvent(new Event('languagechange'));
    languages.mockReturnValue(['en-GB']);
    window.dispatchEvent(new Event('languagechange'));
    stop();
    window.dispatchEvent(new Event('languagechange'));
    expect(seen).toEqual(['id', 'en']);
  });

  it('set the document language', () => {
    applyHtmlLang('id');
    expect(document.documentElement.lang).toBe('id');
  });
});
