/**
 * In-app links built from state names, so a link can only point at a state the route table holds and
 * carries exactly the parameters its path needs. The path templates are the ones the router is built
 * from; reading them here keeps the router itself off the import path of every screen that links.
 */
import { fillPath, stateByName, type LinkableState, type StateParamsOf } from './routes';

type ParamValue = string | number;

function fill(template: string, params: Record<string, ParamValue>): string {
  return fillPath(template, ({ name }) => {
    const value = params[name];
    if (value === undefined) throw new Error(`Link parameter ${name} missing`);
    return encodeURIComponent(String(value));
  });
}

/**
 * `#/…` address of a state; `params` holds the path's parameters by name. A state of the table's rest
 * is known once that has arrived, which the router waits for before it builds any screen that could
 * draw such a link.
 */
export function linkTo<N extends LinkableState>(
  name: N,
  ...[params]: keyof StateParamsOf<N> extends never ? [] : [StateParamsOf<N>]
): string {
  const state = stateByName.get(name);
  if (!state || state.abstract) throw new Error(`No state ${name} to link to`);
  return `#${fill(state.fullPath, (params ?? {}) as Record<string, ParamValue>)}`;
}

/** Whether an address is one of the app's own `#/…` links (those that `linkTo` builds). */
export function isInAppLink(address: string): boolean {
  return address.startsWith('#/');
}
