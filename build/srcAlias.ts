import { fileURLToPath } from 'node:url';

/** `@/` names the app's source folder, so imports say where a module lives rather than how far up it is. */
export const srcAlias = { '@': fileURLToPath(new URL('../src', import.meta.url)) };
