import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const APP_IGNORES = ['src/**/*.test.ts', 'src/testing/**', 'src/test-setup.ts', 'src/catalogues/**'];
const APP_PATTERNS = [
  { regex: '(^|/)catalogues(/index|/messages_[a-z]+)?$', message: 'Import from src/catalogues/languages.ts: the catalogues load on demand.' },
  { regex: '(^|/)testing(/.*)?$', message: 'The test kit is for tests only.' },
];
// An icon made as a new element at each drawing replaces the one under a finger at each redraw.
const APP_PATHS = [
  { name: 'lucide', importNames: ['createElement', 'createIcons'], message: 'Draw icons with iconTemplate (src/core/icon-template.ts): a redraw keeps its element.' },
];

export default tseslint.config(
  { ignores: ['dist/', 'dist-dev/', 'node_modules/', 'test-results/', 'playwright-report/', 'public/vendor/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', navigator: 'readonly', console: 'readonly',
        setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly',
        localStorage: 'readonly', fetch: 'readonly', URL: 'readonly', process: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // The application loads each catalogue on demand; the catalogues' index (all nine at once)
    // and the test kit are for tests only.
    files: ['src/**/*.ts'],
    ignores: APP_IGNORES,
    rules: { 'no-restricted-imports': ['error', { paths: APP_PATHS, patterns: APP_PATTERNS }] },
  },
  {
    // What the sign-in page loads carries none of the heavy libraries: they belong to the chunks
    // of the screens that use them, reached through the screen loaders.
    files: ['src/core/**/*.ts', 'src/shell/**/*.ts', 'src/platform/**/*.ts', 'src/main.ts'],
    ignores: APP_IGNORES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: APP_PATHS,
          patterns: [
            ...APP_PATTERNS,
            {
              regex: '^(d3-[a-z]+|leaflet|pdfjs-dist|swiper|fabric)(/.*)?$',
              message: 'Heavy libraries are imported only by the modules of the screens that use them.',
            },
          ],
        },
      ],
    },
  },
);
