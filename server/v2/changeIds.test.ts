/*
 * Checks over HTTP that a change sent again under the same `change_id` is answered like the first
 * time but applied once. Schedule and following share one scenario through the `subjects` table,
 * which says how each endpoint is sent a change and how its state is read back; map pins get a
 * test of their own. The remaining cases cover the scope of an id, which is one user, and requests
 * that are refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { festivalId } from './testing/fixtureContent';
import { type CallOptions, useTestServer } from './testing/testServer';

// Vitest hoists this call above the imports, so modules that load the generator get the small
// fixture instead.
vi.mock('../fixtures/generate', () => import('./testing/fixtureGenerate'));

const server = useTestServer();
const site = String(festivalId);

/** How one endpoint takes a change, and how to read back whether its subject is there. */
interface Subject {
  name: string;
  userId: number;
  path: string;
  change(changeId: string): Pick<CallOptions, 'params' | 'body'>;
  remove(changeId: string): Pick<CallOptions, 'params' | 'body'>;
  held(token: string): Promise<boolean>;
}

const subjects: Subject[] = [
  {
    name: 'a set in the schedule',
    userId: 104,
    path: '/rest/drop/v2/schedule',
    change: (change_id) => ({ params: { blog_id: site, id: '704', change_id } }),
    remove: (change_id) => ({ params: { blog_id: site, id: '704', change_id } }),
    async held(token) {
      // `this` is the table row, so `held` has to be called on the subject itself and can't be
      // passed around as a bare function.
      const answer = await server.call('GET', this.path, { token, params: { blog_id: site } });
      return (answer.body as number[]).includes(704);
    },
  },
  {
    name: 'a followed artist',
    userId: 105,
    path: '/rest/drop/v2/following',
    change: (change_id) => ({ body: { item: { id: 6101, type: 'artist' }, change_id } }),
    remove: (change_id) => ({ body: { item: { id: 6101, type: 'artist' }, change_id } }),
    async held(token) {
      const answer = await server.call('GET', this.path, { token });
      return (answer.body as Array<{ id: number }>).some((item) => item.id === 6101);
    },
  },
];

describe('changes sent again under the id the device gave them', () => {
  it.each(subjects)('$name: a late copy of an add does not undo the removal after it', async (subject) => {
    const token = server.sessionOf(subject.userId);
    const add = await server.call('POST', subject.path, { token, ...subject.change('add-1') });
    expect(add).toEqual({ status: 200, body: { success: true } });
    await server.call('DELETE', subject.path, { token, ...subject.remove('remove-1') });

    // The same id as the first add, arriving after the removal. Applied a second time, it would
    // bring the subject back, and `held` below would be true.
    const copy = await server.call('POST', subject.path, { token, ...subject.change('add-1') });

    expect(copy).toEqual(add);
    expect(await subject.held(token)).toBe(false);
  });

  it('pins one spot for a pin sent twice, and answers both with its slug', async () => {
    const token = server.sessionOf(104);
    const body = {
      private: true,
      blog_id: festivalId,
      summary: 'Tent',
      lat: 51.5,
      lon: -0.1,
      change_id: 'pin-a',
    };
    const first = await server.call('POST', '/rest/drop/v2/map', { token, body });
    const again = await server.call('POST', '/rest/drop/v2/map', { token, body });

    // The second answer has to repeat the first in full, slug included; the list read next shows
    // that a single pin was stored.
    expect(again).toEqual(first);
    const pins = await server.call('GET', '/rest/drop/v2/map', { token, params: { blog_id: site } });
    expect(pins.body).toEqual([expect.objectContaining({ summary: 'Tent' })]);
  });

  it('keeps the ids of each user apart', async () => {
    const params = { blog_id: site, id: '703', change_id: 'shared' };
    for (const userId of [104, 105])
      await server.call('POST', '/rest/drop/v2/schedule', { token: server.sessionOf(userId), params });
    // Both users sent the id `shared`. If ids were compared across users, the second add would
    // pass for a copy of the first, and 703 would be missing from that user's schedule.
    for (const userId of [104, 105]) {
      const answer = await server.call('GET', '/rest/drop/v2/schedule', {
        token: server.sessionOf(userId),
        params: { blog_id: site },
      });
      expect(answer.body).toContain(703);
    }
  });

  it.each([
    { name: 'a refused change is judged anew', params: { id: '999999', change_id: 'late' }, status: 404 },
    { name: 'a malformed id is refused', params: { id: '704', change_id: 'no spaces' }, status: 400 },
  ])('$name', async ({ params, status }) => {
    const token = server.sessionOf(104);
    const options = { token, params: { blog_id: site, ...params } };
    expect((await server.call('POST', '/rest/drop/v2/schedule', options)).status).toBe(status);
    // Sent twice on purpose: had the refused first try been remembered as applied, the second
    // would come back as a success instead of the same 404.
    expect((await server.call('POST', '/rest/drop/v2/schedule', options)).status).toBe(status);
  });
});
