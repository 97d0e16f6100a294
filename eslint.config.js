import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.e2e-dist/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'src/base/utils/region_data.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // The lower layers never reach up into the views. The picture and permission helpers show the standard
    // dialog of the view kit (both placements are fixed: permissions in base/utils, dialogs in view/widgets).
    files: ['src/platform/**/*.{ts,tsx}', 'src/base/**/*.{ts,tsx}', 'src/model/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/base/utils/image_picker.ts', 'src/base/utils/permission_request.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?:\\.\\./)+view(?:/|$)',
              message: 'platform/, base/ and model/ never import view/.',
            },
          ],
        },
      ],
    },
  },
  {
    // A logic file opens other screens through Routes (src/api/routes.ts), never by importing their views.
    // Allowed: its own folder and sub-folders (sub-screens such as a screen's own sheet), and the shared kit
    // of view/widgets/ (DialogDefault, pickers, crop page, gallery).
    files: ['src/**/*_logic.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^(?:\\.\\./)+(?!(?:[^/]+/)*widgets/)(?:[^/]+/)*[^/]+_(?:page|dialog|sheet)(?:\\.tsx?)?$',
              message: 'Open another screen through its opener in Routes, not by importing its view.',
            },
          ],
        },
      ],
    },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
);
