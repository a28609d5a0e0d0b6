/*
 * Runs the project's ESLint configuration on short planted texts to check which imports the layer
 * rules refuse and which they let through. The path given with a text decides which layer's rules
 * apply, so the same text can be refused in one place and allowed in another.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/** The project's own lint configuration, run on a text as if it were the file at `path`. */
async function lintAt(path: string, text: string): Promise<string[]> {
  // The configuration is looked up from the working directory, so the tests have to run from the
  // project.
  const eslint = new ESLint({ cwd: process.cwd() });
  const [result] = await eslint.lintText(text, { filePath: path });
  // ESLint gives a null rule id for a text it cannot parse. Such a message starts with `parse`, so
  // it cannot pass for a refusal by one of the rules below.
  return (result?.messages ?? []).map((message) => `${message.ruleId ?? 'parse'}: ${message.message}`);
}

describe('the layer rules in the lint', () => {
  it.each([
    [
      'a screen that loads the service with import()',
      'src/screen/planted.ts',
      "export const load = () => import('../service/native_service');\n",
      /no-restricted-syntax: Screens reach the host through the repository/,
    ],
    [
      'a screen that loads the app root with import()',
      'src/screen/planted.ts',
      "export const load = () => import('../navigation');\n",
      /no-restricted-syntax/,
    ],
    [
      'a widget that imports a screen',
      'src/widget/planted.ts',
      "export { _MainScreenState } from '../screen/main_screen_state';\n",
      /no-restricted-imports: .*Widgets sit under the screens/,
    ],
    [
      'a widget that loads a screen with import()',
      'src/widget/planted.ts',
      "export const load = () => import('../screen/about_screen');\n",
      /no-restricted-syntax: Widgets sit under the screens/,
    ],
    [
      'a React type in a React-free platform file',
      'src/platform/navigator/planted.ts',
      "import type { ReactNode } from 'react';\nexport type Drawn = ReactNode;\n",
      /no-restricted-imports: .*React code in platform\/ goes in a \.tsx file/,
    ],
    [
      'the record layer loading the repository with import()',
      'src/model/planted.ts',
      "export const load = () => import('../repository/table_store');\n",
      /no-restricted-syntax: Records depend on nothing above them/,
    ],
  ])('refuses %s', async (_what, path, text, refusal) => {
    const messages = await lintAt(path, text);
    // One matching message is enough, whatever else the lint reports; the joined messages are
    // shown if none matches.
    expect(
      messages.some((message) => refusal.test(message)),
      messages.join('\n'),
    ).toBe(true);
  });

  it.each([
    [
      'a screen loading a screen of its own on first use',
      'src/screen/planted.ts',
      "export const load = () => import('./table_keeper');\n",
    ],
    [
      'a widget loading a widget on first use',
      'src/widget/planted.ts',
      "export const load = () => import('./week_view');\n",
    ],
    [
      'a screen loading a package whose name ends in app',
      'src/screen/planted.ts',
      "export const load = () => import('@capacitor/app');\n",
    ],
    [
      'a React binding in the platform',
      'src/platform/navigator/planted.tsx',
      "import type { ReactNode } from 'react';\nexport type Drawn = ReactNode;\n",
    ],
  ])('lets through %s', async (_what, path, text) => {
    // An empty list means no message from any rule, so a planted text must satisfy the whole
    // configuration, not just the layer rules.
    expect(await lintAt(path, text)).toEqual([]);
  });
});
