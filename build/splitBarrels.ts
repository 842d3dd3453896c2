import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * `@ionic/vue` and `ionicons/icons` are each one module holding every component wrapper or icon. A
 * bundler keeps a module whole in one chunk, so whatever any lazy screen takes from them would ride in
 * the launch chunk. This plugin gives each wrapper and each icon a module of its own, built from the
 * package's own statements, and points the app's named imports at those modules; the rest of the
 * package (the Vue plugin, page and app components, helpers) is still imported from the package.
 */

const PART_PREFIX = 'virtual:split/';
const RESOLVED_PREFIX = '\0' + PART_PREFIX;

/** A package split into parts: export name → the source of a module exporting just that name. */
export interface Barrel {
  specifier: string;
  parts: Map<string, string>;
  /** Rewrites the package's own module, e.g. so that the parts can reach its internal helpers. */
  adapt?: (source: string) => string;
  /** File of the package's own module, as the bundler resolves it. */
  file: string;
}

interface ImportedName {
  imported: string;
  from: string;
}

/** `import { a as b, c } from 'x';` lines of a package module: local name → where it comes from. */
export function importTable(source: string): Map<string, ImportedName> {
  const table = new Map<string, ImportedName>();
  for (const [, names, from] of source.matchAll(/^import \{([^}]+)\} from '([^']+)';$/gm)) {
    for (const specifier of names.split(',')) {
      const [imported, local = imported] = specifier.trim().split(/\s+as\s+/);
      if (imported) table.set(local, { imported, from });
    }
  }
  return table;
}

/** Index just past the `)` closing the call whose `(` is at `open`; quoted texts are skipped. */
function callEnd(source: string, open: number): number {
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    const char = source[i];
    if (char === "'" || char === '"' || char === '`') {
      i = source.indexOf(char, i + 1);
      if (i < 0) break;
    } else if (char === '(') depth++;
    else if (char === ')' && --depth === 0) return i + 1;
  }
  throw new Error(`Unbalanced call at ${open}`);
}

const IONIC_HELPERS = ['defineContainer', 'defineOverlayContainer', 'createController'];
/**
 * Wrappers written with Vue's `defineComponent` that get a part too: the icon is used by many lazy
 * screens and by nothing on the launch screen. The others are the launch screen's own (the app, the
 * page) or refer to the package's internals.
 */
const PLAIN_COMPONENTS = ['IonIcon'];
/** The package's own functions that a part may call. */
const IONIC_SHARED = [...IONIC_HELPERS, 'getConfig'];
const helperExport = (helper: string): string => `__split_${helper}`;

/**
 * The wrappers of `@ionic/vue`: each `const IonX = /*@__PURE__*\/ defineContainer(...)` (and the
 * overlay components and controllers made the same way, and the plain components listed above) becomes
 * a module importing the helper from the package and the custom element definition it names.
 */
export function ionicVueParts(source: string, specifier = '@ionic/vue'): Map<string, string> {
  const imports = importTable(source);
  const locals = new Set(
    [...source.matchAll(/^(?:const|let|function|class) ([\w$]+)/gm)].map((match) => match[1]),
  );
  const parts = new Map<string, string>();
  const helpers = [...IONIC_HELPERS, 'defineComponent'].join('|');
  const statement = new RegExp(`^const (\\w+) = /\\*@__PURE__\\*/ (${helpers})\\(`, 'gm');
  for (const match of source.matchAll(statement)) {
    const [text, name, helper] = match;
    if (helper === 'defineComponent' && !PLAIN_COMPONENTS.includes(name)) continue;
    const end = callEnd(source, match.index + text.length - 1);
    const body = source.slice(match.index, end);
    const part = partModule(name, body, { imports, locals, specifier });
    if (part) parts.set(name, part);
  }
  return parts;
}

/**
 * The module of one wrapper: what its definition names comes from the modules the package imports it
 * from, or from the package's shared functions; one that needs any other of the package's own names
 * gets no module (undefined).
 */
function partModule(
  name: string,
  body: string,
  {
    imports,
    locals,
    specifier,
  }: { imports: Map<string, ImportedName>; locals: Set<string>; specifier: string },
): string | undefined {
  const lines: string[] = [];
  for (const local of new Set(body.match(/[A-Za-z_$][\w$]*/g))) {
    const origin = imports.get(local);
    if (origin) lines.push(`import { ${origin.imported} as ${local} } from '${origin.from}';`);
    else if (IONIC_SHARED.includes(local))
      lines.push(`import { ${helperExport(local)} as ${local} } from '${specifier}';`);
    else if (local !== name && locals.has(local)) return undefined;
  }
  return [...lines, `${body};`, `export { ${name} };`].join('\n');
}

/**
 * What the package's own module gains: its helpers exported for the parts, and the one component
 * definition that lacks the pure mark of its siblings gets it, so that it goes when nothing uses it.
 */
export function ionicVueModule(source: string): string {
  const marked = source.replace(
    /^const (Ion\w+) = defineComponent\(/gm,
    'const $1 = /*@__PURE__*/ defineComponent(',
  );
  const helpers = IONIC_SHARED.map((helper) => `${helper} as ${helperExport(helper)}`).join(', ');
  return `${marked}\nexport { ${helpers} };\n`;
}

/** Every `export const name = "data:..."` of the icon set becomes a module of its own. */
export function iconParts(source: string): Map<string, string> {
  const parts = new Map<string, string>();
  for (const [line, name] of source.matchAll(/^export const (\w+) = "[^"\n]*";?$/gm)) parts.set(name, line);
  return parts;
}

const IMPORT = /\b(import|export)\s*\{([^}]*)\}\s*from\s*(['"])([^'"]+)\3\s*;?/g;

/**
 * Points named imports (and re-exports) from a split package at the parts; names without a part (and namespace or
 * default imports) stay with the package. Returns undefined when nothing changed.
 */
export function rewriteImports(code: string, barrels: ReadonlyMap<string, Barrel>): string | undefined {
  let changed = false;
  const result = code.replace(
    IMPORT,
    (statement, keyword: string, names: string, _quote: string, from: string) => {
      const barrel = barrels.get(from);
      if (!barrel) return statement;
      const kept: string[] = [];
      const split: string[] = [];
      for (const specifier of names.split(',')) {
        const text = specifier.trim();
        if (!text) continue;
        const [imported, local = imported] = text.split(/\s+as\s+/);
        if (barrel.parts.has(imported))
          split.push(`${keyword} { ${imported} as ${local} } from '${PART_PREFIX}${from}/${imported}';`);
        else kept.push(text);
      }
      if (!split.length) return statement;
      changed = true;
      return [...(kept.length ? [`${keyword} { ${kept.join(', ')} } from '${from}';`] : []), ...split].join(
        ' ',
      );
    },
  );
  return changed ? result : undefined;
}

function packageFile(require: NodeJS.Require, specifier: string): string {
  return require.resolve(specifier);
}

function readBarrels(root: string): Map<string, Barrel> {
  const require = createRequire(`${root}/package.json`);
  const ionicFile = packageFile(require, '@ionic/vue');
  const iconsFile = packageFile(require, 'ionicons/icons').replace(/\.js$/, '.mjs');
  const barrels: Barrel[] = [
    {
      specifier: '@ionic/vue',
      file: ionicFile,
      parts: ionicVueParts(readFileSync(ionicFile, 'utf8')),
      adapt: ionicVueModule,
    },
    { specifier: 'ionicons/icons', file: iconsFile, parts: iconParts(readFileSync(iconsFile, 'utf8')) },
  ];
  return new Map(barrels.map((barrel) => [barrel.specifier, barrel]));
}

function partOf(id: string, barrels: ReadonlyMap<string, Barrel>): string | undefined {
  if (!id.startsWith(RESOLVED_PREFIX)) return undefined;
  const rest = id.slice(RESOLVED_PREFIX.length);
  const slash = rest.lastIndexOf('/');
  return barrels.get(rest.slice(0, slash))?.parts.get(rest.slice(slash + 1));
}

export function splitBarrels(): Plugin {
  let barrels = new Map<string, Barrel>();
  return {
    name: 'kestravo:split-barrels',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      barrels = readBarrels(config.root);
    },
    resolveId(id) {
      return id.startsWith(PART_PREFIX) ? '\0' + id : undefined;
    },
    load(id) {
      return partOf(id, barrels);
    },
    transform(code, id) {
      if (id.startsWith('\0')) return undefined;
      const own = [...barrels.values()].find((barrel) => barrel.file === id);
      if (own) return own.adapt ? { code: own.adapt(code), map: null } : undefined;
      if (id.includes('/node_modules/')) return undefined;
      const rewritten = rewriteImports(code, barrels);
      return rewritten === undefined ? undefined : { code: rewritten, map: null };
    },
  };
}
