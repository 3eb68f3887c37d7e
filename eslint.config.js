import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import checkFile from 'eslint-plugin-check-file';
import globals from 'globals';

// The app's layers, lowest first: each imports only from the layers below it. Paths are folders
// or files from the project root; a file's unit test sits beside it and belongs to its layer.
const LAYERS = [
  {
    name: 'pure logic',
    paths: [
      'src/bill',
      'src/common',
      'src/custom_shape_clipper.ts',
      'src/custom_shape_clipper.test.ts',
    ],
  },
  { name: 'the platform seam', paths: ['src/platform'] },
  { name: 'the PDF component', paths: ['src/pdf'] },
  { name: 'the app shell', paths: ['src/shell'] },
  {
    name: "the screens' parts",
    paths: ['src/widgets', 'src/helpers', 'src/viewer', 'src/dropdown_list.tsx'],
  },
  { name: 'the screens', paths: ['src/main.tsx', 'src/display_pdf.tsx', 'src/pdf_test_page'] },
];

const layerOf = (path) => LAYERS.find((layer) => layer.paths.includes(path));
/** Every path of the app outside the layer that holds `path`. */
const outside = (path) =>
  LAYERS.filter((layer) => layer !== layerOf(path)).flatMap((layer) => layer.paths);
/** 'a, b or c' of the layers' names. */
const orList = (layers) =>
  layers
    .map(({ name }) => name)
    .join(', ')
    .replace(/, ([^,]*)$/, ' or $1');
const packages = (...names) => names.map((name) => `node_modules/${name}`);

/**
 * Who may not import what, as zones of import-x's no-restricted-paths: a file in `target` may not
 * import from `from`, except from `except` (relative to `from`). Imports are resolved first, so a
 * package zone also catches deep imports such as Vite's `?url` ones.
 * - `inTests`: unit tests may also import the fake platform.
 * - `pdfjs`: pdf.js's adapter (src/pdf/pdfjs/), the one folder that imports pdf.js, and src/pdf's
 *   unit tests, which run it in Node.
 */
function zones({ inTests = false, pdfjs = false } = {}) {
  const layerZones = LAYERS.slice(0, -1).map((layer, index) => {
    const above = LAYERS.slice(index + 1);
    return {
      target: layer.paths,
      from: above.flatMap(({ paths }) => paths),
      message: `Imports go down the layers: ${layer.name} may not import ${orList(above)}.`,
    };
  });
  return [
    ...layerZones,
    {
      target: layerOf('src/bill').paths,
      from: packages('react', 'react-dom', '@ionic', 'ionicons'),
      message: 'Pure logic knows nothing of React or Ionic.',
    },
    {
      // Every file of src/ but the seam's, those of folders not yet in a layer too.
      target: ['src/!(platform)/**', 'src/*'],
      from: packages('@capacitor', '@capacitor-community'),
      message: 'Use the platform seam (src/platform).',
    },
    ...(pdfjs
      ? []
      : [
          {
            // pdf.js must stay out of the home screen's JavaScript: only its adapter's folder
            // imports it, and src/pdf loads that folder's opening module on demand.
            target: 'src',
            from: packages('pdfjs-dist'),
            message: 'Use src/pdf; only src/pdf/pdfjs/ imports pdf.js.',
          },
        ]),
    {
      target: outside('src/platform'),
      from: 'src/platform',
      except: inTests ? ['./index.ts', './fake_platform.ts'] : ['./index.ts'],
      message: `Import src/platform through its index${inTests ? ' (or its fake_platform)' : ''}.`,
    },
    {
      target: outside('src/pdf'),
      from: 'src/pdf',
      except: ['./index.ts'],
      message: 'Import src/pdf through its index.',
    },
  ];
}

const restrictedPaths = (options) => ({
  'import-x/no-restricted-paths': [
    'error',
    { basePath: import.meta.dirname, zones: zones(options) },
  ],
});

const SOURCE = '**/*.{ts,tsx}';
const TESTS = '**/*.test.{ts,tsx}';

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
    files: [SOURCE],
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
    // Style sheets are looked at for their names only.
    files: ['**/*.css'],
    plugins: { 'check-file': checkFile },
    processor: 'check-file/eslint-processor-check-file',
  },
  {
    files: [SOURCE, '**/*.css'],
    plugins: { 'check-file': checkFile },
    rules: {
      // Files and folders are lower_snake_case; the components and types inside are PascalCase.
      'check-file/filename-naming-convention': [
        'error',
        { '{src,e2e,bench,scripts,sandbox}/**/*.{ts,tsx,css}': 'SNAKE_CASE' },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': [
        'error',
        { '{src,e2e,bench,scripts,sandbox}/**/': 'SNAKE_CASE' },
      ],
    },
  },
  {
    files: [SOURCE],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.mjs', '.js', '.json'] }),
      ],
    },
    rules: {
      // Type-only imports are left out: they are gone at run time.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  { files: ['src/**/*.{ts,tsx}'], rules: restrictedPaths() },
  { files: ['src/pdf/pdfjs/**/*.ts'], rules: restrictedPaths({ pdfjs: true }) },
  { files: [`src/${TESTS}`], rules: restrictedPaths({ inTests: true }) },
  { files: [`src/pdf/${TESTS}`], rules: restrictedPaths({ inTests: true, pdfjs: true }) },
);
