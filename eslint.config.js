import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
);
