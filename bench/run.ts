// Runs every bench/*.bench.ts in name order; each prints its own figures.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];

for (const file of readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort()) {
  if (only && !file.includes(only)) continue;
  const bench = (await import(pathToFileURL(join(here, file)).href)) as { run?: () => Promise<void> };
  if (typeof bench.run === 'function') await bench.run();
}
