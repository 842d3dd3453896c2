/*
 * Walks one browser page through every state of the route table that is not abstract, then checks
 * the views the server recorded on the way. Problems are gathered in a list, so one run reports
 * them for all states. The walk keeps each state with its path, because the expected view text is
 * built afterwards from both.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { paramsOf, states, type StateDef } from '@/app/routes';
import { analyticsRecordsPath } from '../../server/analytics/route';
import { demoRequestHeaders } from '../../server/faults/demoGate';
import { startAppSession, type AppSession } from './harness';
import { sampleIds, samplePath } from './sampleStates';
import { openApp, shownState, waitForState } from './shell';
import { smallTapTargets } from './tapTargets';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

type Hit = { kind: string; body: { screen?: string } };

async function receivedViews(): Promise<string[]> {
  const hits = (await (await fetch(session.server.url + analyticsRecordsPath)).json()) as Hit[];
  // A view without a screen becomes an empty string, which no expected pattern matches.
  return hits.filter((hit) => hit.kind === 'view').map((hit) => hit.body.screen ?? '');
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The path's parameter values by name, read against the state's path template. */
function pathParams(state: StateDef, path: string): Map<string, string> {
  // Values are matched to names by position, so path and template must have their segments in the
  // same places.
  const values = path.split('/');
  return new Map(
    state.fullPath.split('/').flatMap((template, index) => {
      const [param] = paramsOf(template);
      return param ? [[param.name, values[index]] as const] : [];
    }),
  );
}

/** The view text a state reports: every item placeholder a found name followed by the id in parentheses. */
function viewPattern(state: StateDef, path: string): RegExp {
  const params = pathParams(state, path);
  // The capturing group makes split keep the placeholders. With artistId 12, 'Artist {artist}'
  // becomes the pattern ^Artist [^{}]+ \(12\)$.
  const source = state.analyticsView
    .split(/(\{\w+\})/)
    .map((part) => {
      const placeholder = /^\{(\w+)\}$/.exec(part)?.[1];
      if (!placeholder) return escape(part);
      // A title is reported without an id, so any text free of braces will do.
      if (placeholder === 'title') return '[^{}]+';
      const param = placeholder === 'festival' ? 'festivalId' : `${placeholder}Id`;
      return `[^{}]+ \\(${escape(params.get(param) ?? '')}\\)`;
    })
    .join('');
  return new RegExp(`^${source}$`);
}

test(
  'every state shows its real screen without an error, with no control too small to tap, and reports its view with the names filled in',
  { timeout: 300000 },
  async () => {
    const ids = await sampleIds(session.server.url);
    // Must come before the app opens, or views left from earlier would count for this walk.
    await fetch(session.server.url + analyticsRecordsPath, { method: 'DELETE', headers: demoRequestHeaders });
    const { page, errors } = await openApp(session, '/');
    await waitForState(page, 'app.worldwide.events');
    const failures: string[] = [];
    const visited: Array<{ state: StateDef; path: string }> = [];
    for (const state of states) {
      if (state.abstract) continue;
      const path = samplePath(state, ids);
      visited.push({ state, path });
      // Changing only the hash moves the running app on without a reload.
      await page.evaluate((hash) => (location.hash = hash), `#${path}`);
      try {
        await waitForState(page, state.name);
        await page.waitForTimeout(150);
      } catch {
        failures.push(`${state.name}: ${path} showed ${(await shownState(page)).state}`);
      }
      // splice(0) empties the shared array, so an error is charged to one state and not repeated
      // for the next.
      if (errors.length) failures.push(`${state.name}: ${errors.splice(0).join(' | ')}`);
      for (const { control, width, height } of await smallTapTargets(page))
        failures.push(`${state.name}: ${control} is ${width} × ${height} px`);
    }
    // Gives the last reports time to arrive before they are read once.
    await page.waitForTimeout(500);
    const views = await receivedViews();
    for (const { state, path } of visited) {
      if (!state.analyticsView) continue;
      const pattern = viewPattern(state, path);
      if (!views.some((view) => pattern.test(view))) failures.push(`${state.name}: no view like ${pattern}`);
    }
    // A brace left in a view means a placeholder was never filled in.
    expect(views.filter((view) => /[{}]/.test(view))).toEqual([]);
    expect(failures).toEqual([]);
  },
);
