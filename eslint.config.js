// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

// The few globals the build steps use in Node.
const node = { process: 'readonly', console: 'readonly', URL: 'readonly' };

export default tseslint.config(
  { ignores: ['dist/', 'android/', 'ios/', 'node_modules/', 'test-results/', '.angular/', 'bench/out/'] },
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
  ...[
    { files: ['src/home/**/*.ts', 'src/screens/**/*.ts'], above: ['app'] },
    { files: ['src/platform/**/*.ts'], above: ['app', 'home', 'screens'] },
    { files: ['src/generation/**/*.ts'], above: ['app', 'home', 'screens', 'platform'] },
  ].map(({ files, above }) => {
    const message = 'A room imports only the rooms below it.';
    const regex = `^(\\.\\./)+(${above.join('|')})(/|$)`;
    return {
      files,
      rules: {
        'no-restricted-imports': ['error', { patterns: [{ regex, message }] }],
        // That rule sees static imports only: start-up is built on `import()`, and a type can be had by `typeof import()`.
        'no-restricted-syntax': [
          'error',
          ...['ImportExpression > Literal.source', 'TSImportType > Literal.source'].map((node) => ({
            selector: `${node}[value=/${regex.replaceAll('/', '\\/')}/]`,
            message,
          })),
        ],
      },
    };
  }),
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
