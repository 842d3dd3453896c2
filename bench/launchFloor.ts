// The floor a launch is held to: the same launch screen as a static page, with the app's own style
// sheet and not one script, so that the browser does nothing but fetch, style and paint it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { readLaunchSnapshot, type SnapshotElement } from '../src/app/launchSnapshotRecord';

export const FLOOR_PAGE = 'launch-floor.html';

const escaped = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const VOID_TAGS = new Set(['img']);

function markupOf(element: SnapshotElement): string {
  const attrs = Object.entries(element.attrs)
    .map(([name, value]) => ` ${name}="${escaped(value)}"`)
    .join('');
  if (VOID_TAGS.has(element.tag)) return `<${element.tag}${attrs}>`;
  const children = element.children
    .map((child) => (typeof child === 'string' ? escaped(child) : markupOf(child)))
    .join('');
  return `<${element.tag}${attrs}>${children}</${element.tag}>`;
}

/**
 * Writes the floor page beside the built app's page: the built page without its scripts, preloads and
 * splash, holding the stored launch snapshot's screen as plain markup where the snapshot is drawn.
 */
export function writeLaunchFloor(distDir: string, storedSnapshot: string): string {
  const snapshot = readLaunchSnapshot(storedSnapshot);
  if (!snapshot) throw new Error('The profile holds no launch snapshot to build the floor from.');
  const page = readFileSync(join(distDir, 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>\s*<\/script>/g, '')
    .replace(/<link rel="(modulepreload|preload)"[^>]*>/g, '')
    .replace(/<div id="launch-splash"[\s\S]*?(?=<div id="app">)/, '')
    .replace(
      '<div id="app"></div>',
      `<div id="app"></div><div id="launch-snapshot" class="launch-snapshot">${markupOf(snapshot.screen)}</div>`,
    );
  if (/<script\b/.test(page) || page.includes('launch-splash'))
    throw new Error('The floor page still holds a script or the splash.');
  writeFileSync(join(distDir, FLOOR_PAGE), page);
  return FLOOR_PAGE;
}
