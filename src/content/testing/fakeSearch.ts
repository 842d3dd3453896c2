import { vi } from 'vitest';

/** A search dialog that records what its frame asks of it and shows nothing. */
export function fakeSearch() {
  return {
    create: vi.fn(),
    toggle: vi.fn(),
    open: vi.fn(),
    close: vi.fn(),
    destroy: vi.fn(),
    maybeSearch: vi.fn(),
  };
}
