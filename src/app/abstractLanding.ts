import { stateByName, states, type StateDef } from './routes';

/** The first child of each state, in table order, that its address can open with the parent's values. */
function firstChildren(table: readonly StateDef[]): Map<string, StateDef> {
  const first = new Map<string, StateDef>();
  for (const state of table) {
    if (first.has(state.parent)) continue;
    // A child whose own path adds a value (a post's slug) cannot be reached from its parent's address.
    const parent = stateByName.get(state.parent);
    if (parent && state.params.length === parent.params.length) first.set(state.parent, state);
  }
  return first;
}

const firstChildOf = firstChildren(states);

/**
 * The screen a frame's own address opens: people shorten an address to a page (`#/festival/21`,
 * `#/festival/21/news`) and expect that page, so the frame opens its first child, followed down
 * while that is a frame too. The root is no page: its address is the launch path, which opens the
 * start screen. Undefined for a concrete state or one without such a child.
 */
export function landingState(state: StateDef): StateDef | undefined {
  if (!state.abstract || !state.parent) return undefined;
  let landing = firstChildOf.get(state.name);
  while (landing?.abstract) landing = firstChildOf.get(landing.name);
  return landing;
}
