import { firstNames, lastNames } from '../fixtures/generate/names';

/**
 * Facebook people of the demo who never signed in to the app: most of the fan's friends and most of the
 * people going to the busiest sample event. Their ids follow the sample users' ids (10001...) from 20001.
 */
const crowdSize = 200;
const firstCrowdId = 20001;

const crowd = Array.from({ length: crowdSize }, (_, i) => String(firstCrowdId + i));

/** The sample fan's friends beyond the app's users: enough to fill more than one page of 100. */
export const fanCrowdFriends: readonly string[] = crowd.slice(0, 128);

/** The people going to the busiest sample event; the first 48 of them are friends of the fan. */
export const eventCrowd: readonly string[] = crowd.slice(80);

export function crowdName(facebookId: string): string | undefined {
  const index = Number(facebookId) - firstCrowdId;
  if (!/^\d+$/.test(facebookId) || index < 0 || index >= crowdSize) return undefined;
  return `${firstNames[index % firstNames.length]} ${lastNames[Math.floor(index / firstNames.length) % lastNames.length]}`;
}
