import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The app's layers and the one direction their imports go, lowest first: pure logic (src/bill,
// src/common, custom_shape_clipper.ts) <- src/pdf and src/platform <- src/shell (screen stack,
// theme, build settings) <- src/widgets, src/helpers, src/viewer and dropdown_list.tsx (a widget of
// the form) <- the screens (main.tsx, display_pdf.tsx, the PDF test page). src/platform and src/pdf
// are imported only through their index. These rules use the TypeScript rule of the same meaning,
// so that they add to the seam rules below instead of replacing them.
const importPath = (...names) => `(^|/)(${names.join('|')})(/|$)`;
const SCREENS = { regex: '(^|/)(main|display_pdf)$', message: 'Only the screens import a screen.' };
const DROPDOWN_LIST = { regex: '(^|/)dropdown_list$', message: 'dropdown_list is a widget.' };
const THROUGH_INDEX = {
  regex: '(^|/)(platform|pdf)/',
  message: 'Import src/platform and src/pdf through their index.',
};
// Unit tests may also use the fake platform.
const THROUGH_INDEX_IN_TESTS = {
  regex: '(^|/)(platform/(?!fake_platform$)|pdf/)',
  message: 'Import src/platform (or its fake_platform) and src/pdf through their index.',
};
const TESTS = '**/*.test.{ts,tsx}';

/** A layer's files and their tests, each with the imports they may not make. */
function layer({ files, ignores = [], forbidden }) {
  const rules = (patterns) => ({
    '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
  });
  return [
    { files, ignores: [...ignores, TESTS], rules: rules([...forbidden, THROUGH_INDEX]) },
    {
      // An inner list: the file matches both.
      files: files.map((pattern) => [pattern, TESTS]),
      ignores,
      rules: rules([...forbidden, THROUGH_INDEX_IN_TESTS]),
    },
  ];
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'android/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Playwright fixtures hand over with a function named `use`, which is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Only the platform seam may talk to Capacitor plugins; everything else goes through it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*'],
              message: 'Use the platform seam (src/platform).',
            },
            {
              // pdf.js must stay out of the home screen's JavaScript: only this module imports it,
              // and src/pdf loads that module on demand.
              group: ['pdfjs-dist', 'pdfjs-dist/*'],
              message: 'Use src/pdf; only src/pdf/load/pdfjs_runtime.ts imports pdf.js.',
            },
          ],
        },
      ],
    },
  },
  {
    // Unit tests run pdf.js in Node and ship in no screen.
    files: ['src/pdf/load/pdfjs_runtime.ts', 'src/pdf/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*'],
              message: 'Use the platform seam (src/platform).',
            },
          ],
        },
      ],
    },
  },
  {
    // Pure bill logic knows nothing of React or the phone.
    files: ['src/bill/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', '@ionic/*', '../platform/*', '@capacitor/*'],
              message: 'src/bill is pure logic.',
            },
          ],
        },
      ],
    },
  },
  ...layer({
    files: ['src/bill/**', 'src/common/**', 'src/custom_shape_clipper*.ts'],
    forbidden: [
      {
        group: [
          'react',
          'react-dom',
          'react/*',
          'react-dom/*',
          '@ionic/*',
          'ionicons',
          'ionicons/*',
        ],
        message: 'Pure logic knows nothing of React or Ionic.',
      },
      {
        regex: importPath('pdf', 'platform', 'shell', 'widgets', 'helpers', 'viewer'),
        message: 'Pure logic imports only pure logic.',
      },
      SCREENS,
      DROPDOWN_LIST,
    ],
  }),
  ...layer({
    files: ['src/pdf/**'],
    // The PDF test page is a screen of its own.
    ignores: ['src/pdf/harness/**'],
    forbidden: [
      {
        regex: importPath('shell', 'widgets', 'helpers', 'viewer'),
        message: 'src/pdf sits below the app shell: it imports pure logic and the platform only.',
      },
      SCREENS,
      DROPDOWN_LIST,
    ],
  }),
  ...layer({
    files: ['src/platform/**'],
    forbidden: [
      {
        regex: importPath('pdf', 'shell', 'widgets', 'helpers', 'viewer'),
        message: 'src/platform sits below the app shell: it imports pure logic only.',
      },
      SCREENS,
      DROPDOWN_LIST,
    ],
  }),
  ...layer({
    files: ['src/shell/**'],
    forbidden: [
      {
        regex: importPath('widgets', 'helpers', 'viewer'),
        message: 'The app shell sits below the widgets, helpers and viewer parts.',
      },
      SCREENS,
      DROPDOWN_LIST,
    ],
  }),
  ...layer({
    files: ['src/widgets/**', 'src/helpers/**', 'src/viewer/**', 'src/dropdown_list*.tsx'],
    forbidden: [SCREENS],
  }),
  ...layer({
    files: ['src/main.tsx', 'src/display_pdf.tsx', 'src/pdf/harness/**'],
    forbidden: [],
  }),
);
