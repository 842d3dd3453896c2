import type { TabDeclaration } from '../app/slideTabs';

const kinds = ['Artists', 'Promoters', 'Tours', 'Venues', 'Genres', 'Cities', 'States'];

/** The Discover screen's directory lists, one tab each, in their fixed order. */
export const directoryTabs: TabDeclaration[] = kinds.map((label) => {
  const kind = label.toLowerCase();
  return { label, href: `#/worldwide/discover/${kind}`, state: `app.worldwide.discover.${kind}` };
});

/** The Discover screen only hosts its tabs; each directory list loads its own content. */
export function WorldwideDiscoverCtrl(): void {}
