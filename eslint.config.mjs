/*
 * Lint rules for the whole repository, layered from general to specific. The recommended
 * JavaScript and TypeScript sets come first, then blocks that apply by path to the app, the admin
 * pages, screens and components, platform wrappers, and tests. Besides catching mistakes, the
 * blocks guard the app's structure: device libraries are used through wrappers in `src/platform`,
 * and screens reach the server through services.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Order matters: when several blocks match a file, the last one to set a rule replaces its earlier
 * options instead of adding to them. The block that turns `no-restricted-imports` off for platform
 * code and tests therefore has to follow the blocks that set it. The three syntax selectors cover
 * different spellings of a token header: a plain string such as 'Bearer abc', a template such as
 * `Bearer ${token}`, and an unquoted `Authorization` key. Names starting with an underscore, such
 * as `_event`, may stay unused.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/data/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      // Screens use the app's own wrappers for device capabilities.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native-image-crop-picker', message: 'Use src/platform/imagePicker.' },
            { name: 'expo-secure-store', message: 'Use src/platform/secureStorage.' },
            { name: 'react-native-sse', message: 'Use src/platform/eventSource.' },
            { name: 'expo-notifications', message: 'Use src/platform/pushNotifications.' },
          ],
        },
      ],
    },
  },
  {
    files: ['admin/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: { 'react-hooks/rules-of-hooks': 'error' },
  },
  {
    // Screens reach the server only through services: no HTTP client, no hand-made token header.
    files: ['app/src/screens/**/*.{ts,tsx}', 'app/src/components/**/*.{ts,tsx}'],
    // Select is the one place the dropdown library is drawn.
    ignores: ['**/*.test.{ts,tsx}', 'app/src/components/Select.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native-image-crop-picker', message: 'Use src/platform/imagePicker.' },
            { name: 'expo-secure-store', message: 'Use src/platform/secureStorage.' },
            { name: 'axios', message: 'Call a service in src/services; it returns a result.' },
            { name: 'react-native-element-dropdown', message: 'Use components/Select.' },
          ],
          patterns: [
            {
              group: ['**/services/apiClient', '**/services/postForm'],
              message: 'Call a service in src/services; it returns a result.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(Authorization|Bearer\\b)/i]',
          message: 'The token header is built by the services.',
        },
        {
          selector: 'TemplateElement[value.raw=/^Bearer\\b/i]',
          message: 'The token header is built by the services.',
        },
        {
          selector: "Property[key.name='Authorization']",
          message: 'The token header is built by the services.',
        },
      ],
    },
  },
  {
    files: ['app/src/platform/**', 'app/test/**', 'app/**/*.test.{ts,tsx}', 'app/jest.setup.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'app/test/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['**/*.{js,cjs}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
