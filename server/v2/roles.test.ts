/*
 * Holds the server's role table to the app's: each role name must have the same level in both, and
 * each right the server checks must go to the same roles.
 */
import { describe, expect, it } from 'vitest';
import { fanAliases, mapRole, rightsOf, roles } from '../../src/user/roles';
import { levelHolds, levelOf, rights } from './roles';

// Every role either table names, and one neither knows.
const roleNames = [...roles.keys(), ...fanAliases, 'shop_manager'];
const appRights = (role: string) => rightsOf(mapRole(role));

describe('the app and the server read roles alike', () => {
  it.each(roleNames)('%s has the same level on both sides', (role) => {
    // A role without rights in the app counts as level 0, which is also what `levelOf` gives an
    // unknown name.
    expect(levelOf(role)).toBe(appRights(role)?.level ?? 0);
  });

  it.each(rights)('the roles the server lets %s are those the app offers it to', (right) => {
    const offered = roleNames.filter((role) => appRights(role)?.capabilities.has(right) ?? false);
    expect(roleNames.filter((role) => levelHolds(levelOf(role), right))).toEqual(offered);
  });
});
