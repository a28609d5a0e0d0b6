/*
 * Shows the start-failure screen in a detached root once per language, then checks its heading,
 * its button and the language set on the global document.
 */
import { describe, expect, it, vi } from 'vitest';
import { getByRole } from '@testing-library/dom';
import { showStartFailure } from '../src/start_failure';

describe('showStartFailure', () => {
  it.each([
    ['en', 'This page could not be loaded', 'Try again'],
    ['id', 'Halaman ini tidak dapat dimuat', 'Coba lagi'],
  ] as const)(
    'says so in %s, in place of whatever the root held, and tries again',
    (language, title, again) => {
      const root = document.createElement('div');
      // Gives the root old content to lose; with an empty root the check below would pass even if
      // nothing were cleared.
      root.textContent = 'half a start';
      const reload = vi.fn();
      showStartFailure(root, reload, language);
      expect(root.textContent).not.toContain('half a start');
      expect(getByRole(root, 'heading', { level: 1 }).textContent).toBe(title);
      getByRole(root, 'button', { name: again }).click();
      expect(reload).toHaveBeenCalledTimes(1);
      expect(document.documentElement.lang).toBe(language);
    },
  );
});
