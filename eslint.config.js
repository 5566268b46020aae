import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const layer = (group, message) => ({ group, message });

// Every presentation file keeps these; screen folders and widgets add their own on top.
const presentationBoundaries = [
  layer(['**/data/**', '**/data'], 'Presentation reaches data through the view model only.'),
  layer(['**/platform/sqlite/**'], 'Presentation never touches the database.'),
  layer(
    ['**/platform/**', '**/platform'],
    'Presentation uses the device through its ports (presentation/ports); main.tsx wires the platform in.',
  ),
];

export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'dev-dist/', 'node_modules/', 'test-results/', '.tmp/', 'relay-data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The relay runs on Node as plain modules.
    files: ['relay/**/*.mjs'],
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        Buffer: 'readonly',
        URL: 'readonly',
        globalThis: 'readonly',
        setTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
      },
    },
  },
  {
    // The domain is pure: records, codes, calculations and the repository interface.
    files: ['src/domain/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            layer(['**/data/**', '**/data'], 'The domain must not import the data layer.'),
            layer(['**/platform/**', '**/platform'], 'The domain must not import platform adapters.'),
            layer(
              ['**/presentation/**', '**/presentation', '**/app/**', '**/core/**'],
              'The domain must not import presentation code.',
            ),
            layer(
              ['react', 'react-dom', '@mui/*', '@sqlite.org/*', 'better-sqlite3'],
              'The domain depends on no UI or storage library.',
            ),
          ],
        },
      ],
    },
  },
  {
    // Screens reach data only through the view model. Their tests, and the test support in presentation/testing,
    // may build a real repository.
    files: ['src/presentation/**/*.{ts,tsx}', 'src/core/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/presentation/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [...presentationBoundaries],
        },
      ],
    },
  },
  {
    // A screen folder holds one screen's parts: it reaches another screen only through the sheet openers.
    files: ['src/presentation/screens/*/**/*.{ts,tsx}'],
    ignores: ['src/presentation/screens/root/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...presentationBoundaries,
            {
              regex: '^\\.\\./(?!root/sheet-openers$)[^./][^/]*/',
              message: 'Shared pieces live in widgets/; another screen is reached through root/sheet-openers.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/presentation/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...presentationBoundaries,
            layer(['**/screens/**'], 'Widgets serve every screen and import none.'),
          ],
        },
      ],
    },
  },
  {
    // Data implements the domain's interfaces over the platform; it never reaches upward.
    files: ['src/data/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            // The ports are the presentation's interfaces that the platform implements: types, nothing to run.
            layer(['**/app/**', '**/core/**'], 'Storage code must not import presentation code.'),
            {
              regex: '(^|/)presentation(/(?!ports/)|$)',
              message: 'Storage code must not import presentation code, only the ports it implements.',
            },
          ],
        },
      ],
    },
  },
);
