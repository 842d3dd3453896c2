/*
 * Builds the app once with Vite and checks which source files the launch has to fetch. The build
 * in beforeAll fills a shared set by walking static imports from the entry chunk, and the tests
 * only look names up in it. Some files must be in the set because the first card runs them, others
 * must stay behind a dynamic import.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * What the launch fetches before its first screen: the entry chunk and the chunks it imports
 * statically. The source files in it, relative to the repository.
 */
function launchSources(output: Rollup.RollupOutput): Set<string> {
  // Keyed by file name, because a chunk lists its imports by file name; assets are left out.
  const chunks = new Map(
    output.output.flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file] as const] : [])),
  );
  const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
  // Chunks already visited, so that shared or circular imports are walked once.
  const seen = new Set<string>();
  const sources = new Set<string>();
  const visit = (name: string): void => {
    const chunk = chunks.get(name);
    if (!chunk || seen.has(name)) return;
    seen.add(name);
    // Module ids are absolute paths: with the repository at /repo, /repo/src/main.ts becomes
    // src/main.ts, the form the rows below use.
    for (const id of Object.keys(chunk.modules)) sources.add(id.replace(`${process.cwd()}/`, ''));
    // Rollup lists dynamic imports separately, in dynamicImports, so a chunk loaded only on demand
    // is not reached from here.
    chunk.imports.forEach(visit);
  };
  if (entry) visit(entry.fileName);
  return sources;
}

let sources = new Set<string>();
/**
 * A folder of its own outside the repository, so the test leaves a real build's output alone.
 */
const outDir = mkdtempSync(join(tmpdir(), 'kestravo-launch-chunk-'));

beforeAll(async () => {
  // Vite empties an output folder outside the project root only when emptyOutDir is set
  // explicitly.
  const output = await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  // Vite returns an array when there are several outputs; the first is the one examined.
  sources = launchSources((Array.isArray(output) ? output[0] : output) as Rollup.RollupOutput);
}, 120_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the launch chunk', () => {
  it.each([
    { name: 'the entry', file: 'src/main.ts' },
    { name: "the start screen's list", file: 'src/views/pages/worldwide-events.vue' },
    { name: 'the stored login', file: 'src/user/userAuth.ts' },
    { name: "the start screen's states", file: 'src/app/launchRouteRows.ts' },
  ])('holds what the first card runs: $name', ({ file }) => {
    // These rows also show that the walk found something: an empty set would satisfy every row of
    // the test below.
    expect(sources).toContain(file);
  });

  // Each of these is loaded once the first card is shown; in the launch chunk it would be fetched and
  // compiled before the first card for nothing.
  it.each([
    { name: 'the followed set', file: 'src/user/userFollowing.ts' },
    { name: 'the personal schedule', file: 'src/festival/userSchedule.ts' },
    { name: 'the reminders', file: 'src/festival/reminders.ts' },
    { name: "Facebook's requests", file: 'src/user/socialRequest.ts' },
    { name: 'the webhook', file: 'src/user/webhook.ts' },
    { name: "Festival Mode's scheduler", file: 'src/festival_mode/preloadScheduler.ts' },
    { name: "Festival Mode's plan", file: 'src/festival_mode/preloadList.ts' },
    { name: 'the map markers the plan names', file: 'src/maps/mapMarkers.ts' },
    { name: 'the analytics reporter', file: 'src/app/analyticsReporter.ts' },
    { name: 'push', file: 'src/platform/push.ts' },
    { name: 'the search dialog', file: 'src/content/SearchModal.ts' },
    { name: "the watch of the device's position", file: 'src/maps/geoLocation.ts' },
    { name: "the broker's pop-up login", file: 'src/platform/oauthBroker.ts' },
    { name: 'the redirect login of phones', file: 'src/platform/oauthRedirect.ts' },
    { name: "the Festival section's states", file: 'src/app/lateRouteRows.ts' },
  ])('leaves out what waits for it: $name', ({ file }) => {
    // A single static import of the file anywhere along the launch's import chain is enough to
    // make this fail.
    expect(sources).not.toContain(file);
  });
});
