import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

const linkMessage = 'Build in-app links with linkTo() from @/app/links.';
const handWrittenLinks = [
  { selector: 'Literal[value=/^#\\//]', message: linkMessage },
  { selector: 'TemplateElement[value.raw=/^#\\//]', message: linkMessage },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'server/data/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Ionic's web components take named slots through the plain slot attribute.
      'vue/no-deprecated-slot-attribute': 'off',
      // Server HTML is shown only through the sanitising v-safe-html directive.
      'vue/no-v-html': 'error',
      'no-console': 'error',
    },
  },
  {
    // In-app links come from state names (linkTo), so a path can only name a state the table holds.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/app/routes.ts', 'src/app/links.ts', 'src/content/searchTypes.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...handWrittenLinks],
      'vue/no-restricted-syntax': ['error', ...handWrittenLinks],
      'vue/no-restricted-static-attribute': [
        'error',
        { key: 'href', value: '/^#\\//', message: 'Build in-app links with linkTo().' },
      ],
    },
  },
  {
    files: ['src/platform/logger.ts', 'server/**/*.ts', 'bench/**/*.ts', 'tests/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  prettier,
);
