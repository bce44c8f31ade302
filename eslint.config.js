// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    ignores: [
      'www/**',
      'dist/**',
      'var/**',
      'android/**',
      'ios/**',
      '.angular/**',
      'test-results/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Component', 'App'] },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Rules that read the types: a promise nobody waits for or catches, a promise where a
    // plain value is expected, a switch that misses a member of its union.
    files: ['**/*.ts'],
    ignores: ['capacitor.config.ts'],
    languageOptions: {
      parserOptions: {
        project: [
          './tsconfig.app.json',
          './tsconfig.spec.json',
          './server/tsconfig.json',
          './e2e/tsconfig.json',
          './scripts/tsconfig.json',
        ],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/main.ts', 'src/app/app.config.ts', 'src/platform/capacitor/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', 'onesignal-cordova-plugin'],
              message: 'Use the abstractions of src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every text the app writes is a $localize message of the catalogues (src/locale),
    // evaluated when it is shown: a text evaluated as a file loads would stay English, as the
    // translations are loaded only just before the shell starts. (That each has an id of its
    // own is checked with the catalogues.)
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/testing/**'],
    rules: {
      '@angular-eslint/runtime-localize': 'error',
    },
  },
  {
    // The first download (the shell, the first screens and what they use) takes Ionic's
    // Angular pieces from their own entry points: through the package's index, every Ionic
    // component that any later screen uses would be bundled with it.
    files: [
      'src/main.ts',
      'src/app/**/*.ts',
      'src/components/animations/**/*.ts',
      'src/components/rem.ts',
      'src/components/title-bar/**/*.ts',
      'src/pages/login/**/*.ts',
      'src/pages/dashboard/**/*.ts',
      'src/platform/**/*.ts',
      'src/providers/**/*.ts',
    ],
    ignores: ['**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: "Import from the piece's own entry point, e.g. '@ionic/angular/ion-button'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.spec.ts'],
    rules: { '@angular-eslint/component-class-suffix': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    // No text in a template but from the catalogues: texts are bound from $localize
    // messages, since template i18n attributes would add Angular's template i18n runtime to
    // the first download.
    files: ['src/**/*.html'],
    ignores: ['src/index.html'],
    rules: {
      '@angular-eslint/template/i18n': [
        'error',
        {
          checkText: true,
          checkAttributes: true,
          checkId: true,
          // Bound text counts as bare text whenever letters stand beside the binding.
          boundTextAllowedPattern: '(?!)',
          ignoreAttributes: [
            'autocapitalize',
            'autocorrect',
            'contentId',
            'd',
            'decoding',
            'expand',
            'horizontal',
            'enterkeyhint',
            'inputmode',
            'lines',
            'loading',
            'size',
            'slot',
            'stroke-linecap',
            'vertical',
            'aria-live',
          ],
        },
      ],
    },
  },
  {
    // The pages of public/ run where the app cannot, on web views too old for it: their
    // scripts keep to the syntax of ES5.
    files: ['public/**/*.js'],
    languageOptions: {
      ecmaVersion: 5,
      sourceType: 'script',
      globals: { navigator: 'readonly', document: 'readonly' },
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
      },
    },
  },
);
