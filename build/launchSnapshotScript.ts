import { build } from 'esbuild';
import type { Plugin } from 'vite';
import { srcAlias } from './srcAlias';

const ENTRY = 'src/launchSnapshotPage.ts';
const ASSET_NAME = 'launch-snapshot.js';

/** The page's snapshot script as one classic script: it must run before the app's modules, and alone. */
export async function launchSnapshotSource(): Promise<string> {
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2022',
    alias: srcAlias,
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/**
 * Puts the launch snapshot's script into the page after the app's root, as a plain synchronous
 * script from the page's own origin (the security policy allows no inline script): it draws a
 * returning user's last launch screen while the app's modules are still on their way. In development
 * the page has no snapshot.
 */
export function launchSnapshotScript(): Plugin {
  let referenceId = '';
  return {
    name: 'kestravo:launch-snapshot-script',
    apply: 'build',
    async buildStart() {
      referenceId = this.emitFile({ type: 'asset', name: ASSET_NAME, source: await launchSnapshotSource() });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const asset = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'asset' && output.names.includes(ASSET_NAME),
        );
        if (!asset) throw new Error(`The launch snapshot script (${referenceId}) was not built.`);
        return [{ tag: 'script', attrs: { src: `./${asset.fileName}` }, injectTo: 'body' }];
      },
    },
  };
}
