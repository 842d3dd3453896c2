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

// The layers of ARCHITECTURE.md, bottom up. A folder imports from its own layer and those below it;
// the page models and app services reach into the sections only through the seams listed there.
const sections = ['worldwide', 'festival', 'festival_mode', 'user', 'maps', 'media'];
const folders = (...names) => names.flat().map((name) => `@/${name}/*`);
const seams = ['!@/user/userAuth', '!@/maps/knownPosition', '!@/festival/festivalManager'];
const layer = (files, message, group) => ({
  files,
  // Tests put the layers together, so they may import across them.
  ignores: ['src/**/*.test.ts', 'src/**/*.test-support.ts', 'src/**/testing/**'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { group, message },
          { group: ['../*'], message: 'Import src/ modules through the @/ alias.' },
        ],
      },
    ],
  },
});
const layers = [
  layer(
    ['src/platform/**'],
    'src/platform/ imports nothing of the app above it.',
    folders('data', 'app', 'content', 'ui', 'views', sections),
  ),
  layer(
    ['src/data/**'],
    'src/data/ imports only src/platform/.',
    folders('app', 'content', 'ui', 'views', sections),
  ),
  layer(
    ['src/app/**', 'src/content/**'],
    'App services and page models reach the sections only through the seams named in ARCHITECTURE.md.',
    [...folders('ui', 'views', sections), ...seams],
  ),
  // Start-up wires every section's services (those that start after the first card included) and sends
  // the opening screen's first request.
  layer(
    [
      'src/app/startup.ts',
      'src/app/lateServices.ts',
      'src/app/contentPipeline.ts',
      'src/app/launchRequests.ts',
    ],
    'Start-up wires services, not layouts.',
    folders('ui', 'views'),
  ),
  // Shared pieces know no section: a piece that needs a section's services lives in that section's
  // ui/ folder (src/festival/ui/, src/user/ui/), and the layouts import it from there.
  layer(
    ['src/ui/**'],
    "Shared layout pieces know no section; put the piece in its section's ui/ folder.",
    folders('views', sections),
  ),
  layer(
    sections.map((name) => `src/${name}/**`),
    'Sections do not import layouts.',
    folders('views'),
  ),
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-test/**',
      'node_modules/**',
      'server/data/**',
      'public/**',
      'android/**',
      'ios/**',
    ],
  },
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
  ...layers,
  prettier,
);
