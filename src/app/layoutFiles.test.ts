import { describe, expect, it } from 'vitest';
import { layoutLoaders } from './router';
import { states } from './routes';

describe('layout files', () => {
  it('gives every state a layout of its own or a shared one', () => {
    const layouts = layoutLoaders(import.meta.glob('../views/**/*.vue'));
    const missing = states
      .filter(({ layoutFile }) => !layouts.has(layoutFile) && !layouts.has(`${layoutFile}/${layoutFile}`))
      .map(({ name, layoutFile }) => `${name}: ${layoutFile}`);
    expect(missing).toEqual([]);
  });
});
