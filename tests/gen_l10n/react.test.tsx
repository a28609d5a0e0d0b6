/*
 * Checks that the scope passes the text table for its language to components below it through a
 * hook. Probe records each table it receives, so a test can compare object identity as well as the
 * text on screen.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import type { AppLocalizations } from '../../src/gen_l10n/app_localizations';
import { AppLocalizationsScope, useAppLocalizations } from '../../src/gen_l10n/react';

const seen: AppLocalizations[] = [];

function Probe() {
  const t = useAppLocalizations();
  seen.push(t);
  return <p>{t.ok}</p>;
}

describe('AppLocalizationsScope', () => {
  it('gives its subtree the shared table of its language and follows a change', () => {
    // The array outlives a single test, so it is emptied before recording.
    seen.length = 0;
    const { rerender } = render(
      <AppLocalizationsScope language="id">
        <Probe />
      </AppLocalizationsScope>,
    );
    expect(screen.getByText('Ya')).toBeInTheDocument();
    // Rendering may happen more than once, so only the latest table counts.
    expect(seen.at(-1)).toBe(lookupAppLocalizations('id'));

    rerender(
      <AppLocalizationsScope language="en">
        <Probe />
      </AppLocalizationsScope>,
    );
    expect(screen.getByText('OK')).toBeInTheDocument();
    expect(seen.at(-1)).toBe(lookupAppLocalizations('en'));
  });

  it('fails loudly when no scope is above the reader', () => {
    // React reports the render error on the console before rethrowing it.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Without a scope the hook throws instead of falling back to a default language.
    expect(() => render(<Probe />)).toThrow(/AppLocalizationsScope/);
  });
});
