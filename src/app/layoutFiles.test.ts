// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { layoutLoaders } from './router';
import { states, type StateDef } from './routes';

/**
 * Layout texts by path below `views/` without the extension:
 * `../views/misc/festival-menu-modal.vue` is kept as `misc/festival-menu-modal`. `?raw` gives the
 * source text instead of a component.
 */
const layoutSources = new Map(
  Object.entries(
    import.meta.glob<string>('../views/**/*.vue', { query: '?raw', import: 'default', eager: true }),
  ).map(([file, source]) => [file.replace(/^.*?\/views\//, '').replace(/\.vue$/, ''), source]),
);
/**
 * Not eager, so each value is a loader and a module runs only when a layout's `useScreen` names
 * something from it. The keys start with `/src/`, which `importedFrom` must match.
 */
const appModules = import.meta.glob(['/src/**/*.ts', '!/src/**/*.test.ts']);

function layoutSource(state: StateDef): string | undefined {
  const file = state.layoutFile;
  // A layout may also sit in a folder of its own name, so `x` is looked up as `x` and then as
  // `x/x`.
  return layoutSources.get(file) ?? layoutSources.get(`${file}/${file}`);
}

/** The module an `@/…` import of the layout names, as `appModules` knows it. */
function importedFrom(source: string, name: string): string | undefined {
  // From `import { A, B } from '@/app/x'`, the name `B` gives `/src/app/x.ts`. An entry renamed
  // with `as` does not match.
  for (const [, names, from] of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@\/([^']+)'/g))
    if (names.split(',').some((entry) => entry.trim() === name)) return `/src/${from}.ts`;
  return undefined;
}

/**
 * The controllers a layout hands to `useScreen` by name, or undefined when it hands one function that runs
 * for every state it shows (or calls no `useScreen`, hosting its tabs only).
 */
async function namedControllers(source: string): Promise<string[] | undefined> {
  const argument = /useScreen\(\s*(\{[^}]*\}|\w+)(\s*\()?/.exec(source);
  // The second group matches when the name is itself called, as in `useScreen(make())`: that is
  // one function, with no names to check.
  if (!argument || argument[2]) return undefined;
  const [, given] = argument;
  if (given.startsWith('{'))
    return given
      .slice(1, -1)
      .split(',')
      .map((name) => name.trim());
  const file = importedFrom(source, given);
  const load = file ? appModules[file] : undefined;
  if (!load) throw new Error(`useScreen(${given}) comes from no module of src/`);
  // A bare name may stand for a function or a record of controllers, and the text cannot tell
  // which, so the module is loaded to look at the value.
  const value = ((await load()) as Record<string, unknown>)[given];
  return typeof value === 'function' ? undefined : Object.keys(value as object);
}

describe('layout files', () => {
  it('gives every state a layout of its own or a shared one', () => {
    const layouts = layoutLoaders(import.meta.glob('../views/**/*.vue'));
    const missing = states
      .filter(({ layoutFile }) => !layouts.has(layoutFile) && !layouts.has(`${layoutFile}/${layoutFile}`))
      .map(({ name, layoutFile }) => `${name}: ${layoutFile}`);
    expect(missing).toEqual([]);
  });

  it("gives every state shown by a layout with controllers by name the state's own controller", async () => {
    const missing: string[] = [];
    for (const state of states) {
      const source = layoutSource(state);
      // A state without a layout source is passed over here; the test above reports it.
      const named = source === undefined ? undefined : await namedControllers(source);
      if (named && !named.includes(state.controller)) missing.push(`${state.name}: ${state.controller}`);
    }
    expect(missing).toEqual([]);
  });
});
