import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { iconParts, ionicVueModule, ionicVueParts, rewriteImports, type Barrel } from './splitBarrels';

const require = createRequire(import.meta.url);
const ionicSource = readFileSync(require.resolve('@ionic/vue'), 'utf8');

/**
 * The parts are empty texts because `rewriteImports` only asks whether a name has one; it reads
 * neither the part's source nor `file`.
 */
const barrel = (specifier: string, names: string[]): Barrel => ({
  specifier,
  file: `/node_modules/${specifier}/index.js`,
  parts: new Map(names.map((name) => [name, ''])),
});
const barrels = new Map([
  ['@ionic/vue', barrel('@ionic/vue', ['IonButton', 'IonContent'])],
  ['ionicons/icons', barrel('ionicons/icons', ['close'])],
]);

describe('rewriteImports', () => {
  it.each([
    [
      'names with parts, an alias kept',
      "import { IonButton, IonContent as Content } from '@ionic/vue';",
      "import { IonButton as IonButton } from 'virtual:split/@ionic/vue/IonButton'; " +
        "import { IonContent as Content } from 'virtual:split/@ionic/vue/IonContent';",
    ],
    [
      'names without a part stay with the package',
      'import { IonicVue, IonButton } from "@ionic/vue"',
      "import { IonicVue } from '@ionic/vue'; import { IonButton as IonButton } from 'virtual:split/@ionic/vue/IonButton';",
    ],
    [
      'a re-export',
      "export { close } from 'ionicons/icons';",
      "export { close as close } from 'virtual:split/ionicons/icons/close';",
    ],
    [
      'an import spread over lines',
      "import {\n  IonButton,\n} from '@ionic/vue';\nfoo();",
      "import { IonButton as IonButton } from 'virtual:split/@ionic/vue/IonButton';\nfoo();",
    ],
  ])('splits %s', (_label, code, expected) => {
    expect(rewriteImports(code, barrels)).toBe(expected);
  });

  // Undefined, rather than the same code, is what tells the plugin's `transform` to leave a module
  // as it is. The namespace import has no braces, so the pattern never matches it.
  it.each([
    ['only names without parts', "import { IonicVue } from '@ionic/vue';"],
    ['another package', "import { ref } from 'vue';"],
    ['a namespace import', "import * as icons from 'ionicons/icons';"],
  ])('leaves %s alone', (_label, code) => {
    expect(rewriteImports(code, barrels)).toBeUndefined();
  });
});

describe('the parts of the installed @ionic/vue', () => {
  // Runs while the tests are being collected, so an unbalanced call in the package source fails
  // the whole file rather than one test.
  const parts = ionicVueParts(ionicSource);

  it('has a part for every component wrapper and overlay controller the app uses', () => {
    for (const name of [
      'IonButton',
      'IonContent',
      'IonRefresher',
      'IonSelect',
      'modalController',
      'alertController',
    ])
      expect(parts.has(name), name).toBe(true);
  });

  // `IonIcon` is made with `defineComponent`, which is not among the exported helpers, so its row
  // looks for `getConfig` instead.
  it.each([
    ['IonSelect', "from '@ionic/core/components/ion-select.js'", 'defineContainer'],
    ['IonModal', "from '@ionic/core/components/ion-modal.js'", 'defineOverlayContainer'],
    ['modalController', "from '@ionic/core/components'", 'createController'],
    ['IonIcon', "from 'ionicons/components/ion-icon.js'", 'getConfig'],
  ])('%s imports its element and its helper and exports itself', (name, element, helper) => {
    // A missing part becomes an empty text, which fails the next expectation with a readable
    // message.
    const part = parts.get(name) ?? '';
    expect(part).toContain(element);
    expect(part).toContain(`import { __split_${helper} as ${helper} } from '@ionic/vue';`);
    // Without the multiline flag `$` matches only the very end, so the export must be the part's
    // last statement.
    expect(part).toMatch(new RegExp(`export \\{ ${name} \\};$`));
  });

  it('keeps the package module whole, exporting the helpers and marking every component pure', () => {
    const adapted = ionicVueModule(ionicSource);
    // Everything ahead of `IonTabBar` must come through unchanged, since the parts still import
    // helpers from this module.
    expect(adapted.startsWith(ionicSource.split('const IonTabBar')[0])).toBe(true);
    expect(adapted).toContain('const IonTabBar = /*@__PURE__*/ defineComponent(');
    expect(adapted).toMatch(
      /export \{ defineContainer as __split_defineContainer, .*getConfig as __split_getConfig \};\n$/,
    );
  });
});

describe('iconParts', () => {
  // The header and the blank line give no part, and the second icon shows that the closing
  // semicolon is optional and is not added.
  it('gives each icon a module with its own line', () => {
    const parts = iconParts('/* header */\n\nexport const add = "data:a";\nexport const close = "data:b"\n');
    expect([...parts]).toEqual([
      ['add', 'export const add = "data:a";'],
      ['close', 'export const close = "data:b"'],
    ]);
  });
});
