// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

// The few globals the build steps use in Node.
const node = { process: 'readonly', console: 'readonly', URL: 'readonly' };

// The kit's inner files are named by a hash of their content, which changes at every release.
const KIT_INNER_FILES = { regex: '^@ionic/[^/]+/components/p-', message: "Import the kit's public entry, not its inner files." };

/**
 * Imports whose source matches one of `patterns`, as errors. no-restricted-imports sees static imports only:
 * start-up is built on `import()`, and a type can be had by `typeof import()`.
 */
function restrictedImports(patterns) {
  const sources = ['ImportExpression > Literal.source', 'TSImportType > Literal.source'];
  return {
    'no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': [
      'error',
      ...patterns.flatMap(({ regex, message }) =>
        sources.map((node) => ({ selector: `${node}[value=/${regex.replaceAll('/', '\\/')}/]`, message })),
      ),
    ],
  };
}

export default tseslint.config(
  { ignores: ['dist/', 'src/home/kit/select-in-page.js', 'android/', 'ios/', 'node_modules/', 'test-results/', '.angular/', 'bench/out/'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommendedTypeChecked, ...angular.configs.tsRecommended],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    processor: angular.processInlineTemplates,
    rules: {
      // A guard that can never be false hides a wrong type or dead code.
      '@typescript-eslint/no-unnecessary-condition': 'error',
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
    },
  },
  // The rooms' order: the app (its start-up, routes and providers) puts the features together; the features
  // (home, screens) use the platform and the plain logic; the platform knows no feature; the logic knows only itself.
  { files: ['src/**/*.ts'], rules: restrictedImports([KIT_INNER_FILES]) },
  ...[
    { files: ['src/home/**/*.ts', 'src/screens/**/*.ts'], above: ['app'] },
    { files: ['src/platform/**/*.ts'], above: ['app', 'home', 'screens'] },
    { files: ['src/generation/**/*.ts'], above: ['app', 'home', 'screens', 'platform'] },
  ].map(({ files, above }) => ({
    files,
    rules: restrictedImports([
      KIT_INNER_FILES,
      { regex: `^(\\.\\./)+(${above.join('|')})(/|$)`, message: 'A room imports only the rooms below it.' },
    ]),
  })),
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: {
      // A fake keeps the async signature of what it stands in for, with nothing to wait for inside.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: {
      // Playwright reads what a fixture needs from its first parameter's pattern: an empty one says nothing.
      'no-empty-pattern': 'off',
    },
  },
  // The runner's configuration puts the tests' helpers together: a helper that imported it would run it.
  {
    files: ['e2e/**/*.ts', 'e2e/**/*.mjs', 'bench/**/*.ts'],
    rules: restrictedImports([{ regex: '(^|/)playwright\\.config(\\.ts)?$', message: 'Take the value from a module of its own.' }]),
  },
  {
    // The bare starter page is the kit's own starter as it comes, the yardstick start-up is measured against.
    files: ['bench/starter/**/*.ts'],
    rules: { '@angular-eslint/prefer-on-push-component-change-detection': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  { files: ['**/*.mjs', '*.js'], extends: [eslint.configs.recommended], languageOptions: { globals: node } },
);
