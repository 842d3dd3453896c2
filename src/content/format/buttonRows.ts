import type { Button, ButtonRows } from '@/content/records';

/**
 * Lays a festival's buttons out as a row of two (`even`) above a full-width one (`odd`). The overview
 * has room for three at most, so a longer list shows no button at all.
 */
export function layOutButtons(buttons: unknown): ButtonRows | [] {
  const list = Array.isArray(buttons) ? (buttons as Button[]) : [];
  switch (list.length) {
    case 0:
      return [];
    case 1:
      return { even: [], odd: [list[0]] };
    case 2:
      return { even: [list[0], list[1]], odd: [] };
    case 3:
      return { even: [list[0], list[1]], odd: [list[2]] };
    default:
      return { even: [], odd: [] };
  }
}
