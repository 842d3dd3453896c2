import { routeTable, type RouteTable, type StateDef } from './routes';

/** The first child of a state, in table order, that its address can open with the parent's values. */
function firstChild(table: RouteTable, parent: StateDef): StateDef | undefined {
  // A child whose own path adds a value (a post's slug) cannot be reached from its parent's address.
  return table.states.find(
    (state) => state.parent === parent.name && state.params.length === parent.params.length,
  );
}

/**
 * The screen a frame's own address opens: people shorten an address to a page (`#/festival/21`,
 * `#/festival/21/news`) and expect that page, so the frame opens its first child, followed down
 * while that is a frame too. The root is no page: its address is the launch path, which opens the
 * start screen. Undefined for a concrete state or one without such a child. A frame's children are
 * in the same part of the table as the frame, so the answer never changes when the rest arrives.
 */
export function landingState(state: StateDef, table: RouteTable = routeTable): StateDef | undefined {
  if (!state.abstract || !state.parent) return undefined;
  let landing = firstChild(table, state);
  while (landing?.abstract) landing = firstChild(table, landing);
  return landing;
}
