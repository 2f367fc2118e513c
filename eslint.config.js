import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'coverage/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-console': 'off',
      // Ionic's components are web components: their slots are native `slot` attributes.
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  // Layer boundaries: screens use services and the platform interfaces, never an implementation;
  // the app never reaches into the simulator.
  {
    files: ['src/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/simulator/**', '../../simulator/*'], message: 'The app knows only host settings.' }] },
      ],
    },
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    ignores: ['src/components/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/simulator/**'], message: 'The app knows only host settings.' },
            {
              group: ['@/platform/*/device', '@/platform/*/web', '@/platform/*/fake', '**/platform/*/device', '**/platform/*/web'],
              message: 'Screens use platform interfaces, not implementations.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/shell/**/*.ts', 'src/lib/**/*.ts', 'src/platform/**/*.ts'],
    // The route table is the one place that names the screens, and only as lazy imports.
    ignores: ['src/shell/app/routes.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/components/*', '**/components/**'], message: 'Services never import a screen.' }] },
      ],
    },
  },
  prettier,
);
