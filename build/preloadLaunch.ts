import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The bundle entries the hook reads: chunks with their static imports and their styles. */
interface BundleChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  isEntry: boolean;
  viteMetadata?: { importedCss: Set<string> };
}

type Bundle = Record<string, BundleChunk | { type: 'asset' }>;

const isChunk = (entry: Bundle[string] | undefined): entry is BundleChunk => entry?.type === 'chunk';

/** Every chunk the given ones need before they run, themselves included, minus those of the entry. */
export function launchFiles(
  bundle: Bundle,
  layouts: readonly string[],
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter(isChunk);
  const entryFiles = new Set<string>();
  const collect = (fileName: string, into: Set<string>): void => {
    if (into.has(fileName)) return;
    into.add(fileName);
    const chunk = bundle[fileName];
    if (isChunk(chunk)) for (const imported of chunk.imports) collect(imported, into);
  };
  for (const chunk of chunks) if (chunk.isEntry) collect(chunk.fileName, entryFiles);

  const needed = new Set<string>();
  for (const layout of layouts) {
    const chunk = chunks.find((candidate) => candidate.facadeModuleId?.endsWith(layout));
    if (!chunk) throw new Error(`No chunk holds the launch layout ${layout}`);
    collect(chunk.fileName, needed);
  }
  const scripts = [...needed].filter((file) => !entryFiles.has(file));
  const styles = scripts.flatMap((file) => {
    const chunk = bundle[file];
    return isChunk(chunk) ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
  });
  return { scripts, styles };
}

/**
 * The launch screen's layouts load through the router's dynamic imports, which start only once the
 * entry has run. Announcing them in the page lets the browser fetch and compile them meanwhile.
 */
export function preloadLaunch(layouts: readonly string[]): Plugin {
  let base = './';
  return {
    name: 'kestravo:preload-launch',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return undefined;
        const { scripts, styles } = launchFiles(context.bundle as unknown as Bundle, layouts);
        const link = (rel: string, file: string, extra: Record<string, string> = {}): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, href: base + file, ...extra },
          injectTo: 'head',
        });
        return [
          ...scripts.map((file) => link('modulepreload', file, { crossorigin: '' })),
          // The loader that applies them later asks without credentials too; otherwise each is fetched twice.
          ...styles.map((file) => link('preload', file, { as: 'style', crossorigin: '' })),
        ];
      },
    },
  };
}
