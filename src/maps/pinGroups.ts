/** A pin where the view draws it: `x` and `y` in pixels at the view's zoom, the point its picture stands on. */
export interface ScreenPin {
  key: string;
  x: number;
  y: number;
}

/** Pins drawn as one: where its first pin stands, with every pin it holds. */
export interface PinGroup {
  x: number;
  y: number;
  members: ScreenPin[];
}

/** Two pictures of this size overlap when their points are closer than it along both axes. */
const overlaps = (a: ScreenPin, b: ScreenPin, size: number): boolean =>
  Math.abs(a.x - b.x) < size && Math.abs(a.y - b.y) < size;

const cellKey = (column: number, row: number): string => `${column}:${row}`;

/**
 * Groups the pins whose pictures (squares of `size` pixels) would overlap, in list order: each group
 * stands where its first pin stands and takes in every pin not yet taken whose picture would overlap that
 * one's; a group lists its pins in list order. A later group's first pin was taken in by no earlier group, so no two groups overlap, and every
 * pin is in exactly one group. Pins are sorted into cells of `size`, so each one is compared only with
 * those in the cells around it.
 */
export function groupPins(pins: readonly ScreenPin[], size: number): PinGroup[] {
  const cells = new Map<string, ScreenPin[]>();
  const cellOf = (value: number) => Math.floor(value / size);
  for (const pin of pins) {
    const key = cellKey(cellOf(pin.x), cellOf(pin.y));
    const cell = cells.get(key);
    if (cell) cell.push(pin);
    else cells.set(key, [pin]);
  }
  const order = new Map(pins.map((pin, index) => [pin, index]));
  const taken = new Set<ScreenPin>();
  const groups: PinGroup[] = [];
  for (const first of pins) {
    if (taken.has(first)) continue;
    taken.add(first);
    const members: ScreenPin[] = [first];
    const column = cellOf(first.x);
    const row = cellOf(first.y);
    for (let dc = -1; dc <= 1; dc++) {
      for (let dr = -1; dr <= 1; dr++) {
        for (const pin of cells.get(cellKey(column + dc, row + dr)) ?? []) {
          if (taken.has(pin) || !overlaps(first, pin, size)) continue;
          taken.add(pin);
          members.push(pin);
        }
      }
    }
    members.sort((a, b) => order.get(a)! - order.get(b)!);
    groups.push({ x: first.x, y: first.y, members });
  }
  return groups;
}

/**
 * Where a group's pins stand when it is spread: side by side in rows of `size` pixels, the block centred
 * on the group's point, so none overlaps another.
 */
export function spreadPins(group: PinGroup, size: number): ScreenPin[] {
  const columns = Math.ceil(Math.sqrt(group.members.length));
  const rows = Math.ceil(group.members.length / columns);
  return group.members.map((pin, index) => ({
    key: pin.key,
    x: group.x + ((index % columns) - (columns - 1) / 2) * size,
    y: group.y + (Math.floor(index / columns) - (rows - 1) / 2) * size,
  }));
}

/**
 * How many zoom levels closer the group's pins stand apart: each level doubles the distances, and the
 * closest two must end at least `size` apart. Pins on the very same point never part: `Infinity`.
 */
export function zoomStepsToPart(group: PinGroup, size: number): number {
  let closest = Infinity;
  const { members } = group;
  for (let i = 0; i < members.length; i++) {
    for (let j = i + 1; j < members.length; j++) {
      const apart = Math.max(Math.abs(members[i].x - members[j].x), Math.abs(members[i].y - members[j].y));
      closest = Math.min(closest, apart);
    }
  }
  if (closest === 0) return Infinity;
  return Math.max(1, Math.ceil(Math.log2(size / closest)));
}
