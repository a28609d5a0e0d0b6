import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The layers, lowest first: platform beneath everything and knowing nothing of the amplifier;
 * records (model, utils); service; repository; providers; widgets, and screens on top; texts
 * and styles (gen_l10n, help) beside them; the simulated host beside the app, using only
 * platform/channel and the records. An import against that direction fails the lint, a static
 * one or an `import()` alike.
 */
const FOLDERS = {
  platform: ['platform'],
  records: ['model', 'utils'],
  service: ['service'],
  repository: ['repository'],
  providers: ['provider'],
  texts: ['gen_l10n', 'help'],
  widgets: ['widget'],
  screens: ['screen'],
  host: ['host'],
};
// The phone's app plugin is a package, not the app's root.
const APP_SHELL = [
  '**/navigation',
  '**/navigation.tsx',
  '**/app',
  '**/app.tsx',
  '**/main',
  '**/main.tsx',
  '!@capacitor/app',
];
const under = (...layers) => layers.flatMap((layer) => FOLDERS[layer]).map((folder) => `**/${folder}/**`);
/**
 * The same rule for `import()`, which no-restricted-imports does not look at: a specifier with
 * a forbidden folder in its path, or a relative one naming the app's root files. (Selectors
 * cannot hold a plain slash, hence \x2F.)
 */
const dynamicImportSelector = (forbidden) => {
  const folders = forbidden
    .filter((pattern) => pattern.startsWith('**/') && pattern.endsWith('/**'))
    .map((pattern) => pattern.slice(3, -3))
    .filter((folder) => /^\w+$/.test(folder));
  const shell = forbidden.some((pattern) => pattern.startsWith('**/navigation'));
  const paths = [`(^|\\x2F)(${folders.join('|')})(\\x2F|$)`];
  if (shell) paths.push('^\\.{1,2}\\x2F(.*\\x2F)?(navigation|app|main)(\\.tsx)?$');
  return `ImportExpression[source.value=/${paths.join('|')}/]`;
};
const layer = (name, forbidden, why) => ({
  files: FOLDERS[name].map((folder) => `src/${folder}/**/*.{ts,tsx}`),
  rules: {
    'no-restricted-imports': ['error', { patterns: [{ group: forbidden, message: why }] }],
    'no-restricted-syntax': ['error', { selector: dynamicImportSelector(forbidden), message: why }],
  },
});
const LAYERS = [
  layer(
    'platform',
    [
      ...under('records', 'service', 'repository', 'providers', 'texts', 'widgets', 'screens', 'host'),
      ...APP_SHELL,
    ],
    'platform/ is beneath the app and knows nothing of the amplifier: pass in what it needs.',
  ),
  layer(
    'records',
    [...under('service', 'repository', 'providers', 'texts', 'widgets', 'screens', 'host'), ...APP_SHELL],
    'Records depend on nothing above them.',
  ),
  layer(
    'service',
    [...under('repository', 'providers', 'texts', 'widgets', 'screens', 'host'), ...APP_SHELL],
    'The service sits under the repository, the providers and the screens.',
  ),
  layer(
    'repository',
    [...under('providers', 'texts', 'widgets', 'screens', 'host'), ...APP_SHELL],
    'The repository sits under the providers and the screens.',
  ),
  layer(
    'providers',
    [...under('widgets', 'screens', 'host'), ...APP_SHELL],
    'Providers sit under the widgets and the screens.',
  ),
  layer(
    'texts',
    [...under('service', 'repository', 'providers', 'widgets', 'screens', 'host'), ...APP_SHELL],
    'Texts and styles depend only on the platform and the records.',
  ),
  layer(
    'widgets',
    [...under('service', 'screens', 'host'), ...APP_SHELL],
    'Widgets sit under the screens, and reach the host through the repository and the providers, never the service or the simulated host.',
  ),
  layer(
    'screens',
    [...under('service', 'host'), ...APP_SHELL],
    'Screens reach the host through the repository and the providers, never the service or the simulated host.',
  ),
  layer(
    'host',
    [
      ...under('service', 'repository', 'providers', 'texts', 'widgets', 'screens'),
      ...APP_SHELL,
      '**/platform/*',
      '!**/platform/channel',
      '**/platform/*/**',
      '!**/platform/channel/**',
    ],
    'The simulated host uses only platform/channel and the records.',
  ),
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-bench',
      'node_modules',
      'test-results',
      'playwright-report',
      'coverage',
      'android',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A stray .only runs one test and lets CI pass with the rest unrun, so it never lands.
    files: ['tests/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          // test.only, describe.only, it.only, and deeper ones such as test.describe.only.
          selector:
            "MemberExpression[property.name='only']:matches([object.name=/^(describe|it|test|suite)$/], [object.object.name=/^(describe|it|test|suite)$/], [object.object.object.name=/^(describe|it|test|suite)$/])",
          message: 'A .only left in a test file skips every other test; remove it before committing.',
        },
      ],
    },
  },
  ...LAYERS,
  {
    // The platform is React-free but for its bindings, which are its .tsx files (the
    // navigator's binding also has its error boundary, dialog host and shared context).
    files: ['src/platform/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react',
              message:
                'React code in platform/ goes in a .tsx file; the rest stays React-free, types included.',
            },
          ],
        },
      ],
    },
  },
);
