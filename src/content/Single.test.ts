/*
 * Checks how Single loads one record by id and how SingleSection loads one page by section and
 * slug, using faked requests. A test builds the object, calls query, inspects the request in
 * `sent` and answers it by hand, so it decides when and with what the load ends. The apply
 * callback usually pushes into `shown`, which records each state a screen would be given, starting
 * with the empty record that query applies before an answer arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { logger } from '@/platform/logger';
import { ScreenContext } from '@/platform/ScreenContext';
import { Single } from './Single';
import { SingleSection } from './SingleSection';
import { fakeLater, heldWithLive, useFakeRequests } from './testing/fakeRequests';

/**
 * Shared by the whole file, yet each test reads sent[0] as its own first request, so the helper
 * has to start every test with an empty list.
 */
const sent = useFakeRequests(() => ({ later: fakeLater().later }));

describe('Single', () => {
  // The id given as '42' must leave as the number 42. toEqual ignores key order, so Object.keys
  // checks separately that the caller's entries come first and blog_id last.
  it('sends a text id as a number after the default entries, then blog_id', () => {
    new Single('42', 'events', () => undefined, {
      blog_id: 30,
      default_query: { fields: ['summary'] },
    }).query();
    expect(sent[0].endpoint).toBe('events');
    expect(sent[0].query).toEqual({ fields: ['summary'], id: 42, blog_id: 30 });
    expect(Object.keys(sent[0].query)).toEqual(['fields', 'id', 'blog_id']);
  });

  // Building the object is enough to log; no query is needed. setSink returns the former sink,
  // which is put back before the assertion so that a failing expect cannot leave the logger
  // redirected.
  it.each([[0], ['abc'], [undefined], [-3]])('logs an invalid id %j', (id) => {
    const lines: string[] = [];
    const previous = logger.setSink((_level, message) => lines.push(message));
    new Single(id, 'events', () => undefined);
    logger.setSink(previous);
    expect(lines).toEqual(['Invalid or missing ID']);
  });

  it('first empties the record on a pull, then fills it with the reply fetched past the cache', () => {
    const shown: unknown[] = [];
    const single = new Single(7, 'artists', (record: unknown) => shown.push(record), {
      format_callback: (record: Record<string, unknown>) => ({ ...record, formatted: true }),
      enable_cache: true,
    });
    single.query();
    sent[0].reply({ id: 7 });
    const done = vi.fn();
    single.pullToRefresh(done);
    // The first {} comes from query and the last from the pull, before its reply. Neither carries
    // the formatted flag, so the formatter runs on replies but not on the empty record.
    expect(shown).toEqual([{}, { id: 7, formatted: true }, {}]);
    expect(sent[1]).toMatchObject({ force: true, cache: true });
    sent[1].reply({ id: 7, summary: 'New' });
    expect(single.data).toEqual({ id: 7, summary: 'New', formatted: true });
    expect(done).toHaveBeenCalledOnce();
  });

  // A single {} in shown means the failure is not applied as a record of its own. The callback and
  // finishProcess must still run, or a caller waiting for the load would wait forever.
  it.each([[false], [undefined], [null]])(
    'keeps the empty record on a failed reply %j and still ends the load',
    (reply) => {
      const shown: unknown[] = [];
      const done = vi.fn();
      const loader = { startProcess: vi.fn(), finishProcess: vi.fn() };
      new Single(7, 'venues', (record: unknown) => shown.push(record)).query(done, loader);
      sent[0].reply(reply);
      expect(shown).toEqual([{}]);
      expect(done).toHaveBeenCalledOnce();
      expect(loader.finishProcess).toHaveBeenCalledWith('query');
    },
  );

  it('sends the users endpoint with the session', () => {
    new Single(5, 'users', () => undefined).query();
    new Single(5, 'artists', () => undefined).query();
    expect(sent.map((r) => [r.endpoint, r.session])).toEqual([
      ['users', true],
      ['artists', false],
    ]);
  });

  // The one {} was applied by query while the screen still lived. After destroy the reply changes
  // neither the data nor the view, and even the completion callback stays silent.
  it('changes nothing when the reply reaches a destroyed screen', () => {
    const ctx = new ScreenContext();
    const shown: unknown[] = [];
    const done = vi.fn();
    const single = new Single(5, 'events', (record: unknown) => shown.push(record), { screen: ctx });
    single.query(done);
    ctx.destroy();
    sent[0].reply({ id: 5 });
    expect(single.data).toEqual({});
    expect(shown).toEqual([{}]);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('Single on a slow network', () => {
  // One request yields two records: the held one answers it, and the live one replaces that later.
  // The status is reported once, so 'loaded' does not tell which of the two is on show.
  it('shows the held record, then the network’s in its place', async () => {
    const shown: unknown[] = [];
    const statuses: string[] = [];
    const single = new Single(7, 'artists', (record: unknown) => shown.push(record), {
      status_callback: (status: string) => statuses.push(status),
    });
    single.query();
    const held = heldWithLive({ id: 7, summary: 'Kept' });
    sent[0].answer(held.outcome);
    await held.sendLive({ id: 7, summary: 'Fresh' });
    expect(shown).toEqual([{}, { id: 7, summary: 'Kept' }, { id: 7, summary: 'Fresh' }]);
    expect(statuses).toEqual(['loaded']);
  });
});

describe('SingleSection', () => {
  // The constructor takes the slug before the section, while the query names the section first;
  // swapping the arguments would still compile, as both are text.
  it('asks for one page by section and slug on the festival site', () => {
    new SingleSection('vip', 'admission', 'festival-tickets', () => undefined, { blog_id: 30 }).query();
    expect(sent[0].query).toEqual({
      query: { bool: { must: [{ term: { section: 'admission' } }, { term: { slug: 'vip' } }] } },
      size: 1,
      blog_id: 30,
    });
  });

  // Only a list with an entry fills the record. The last case has a usable id but is not a list,
  // so it is treated like a failure.
  it.each([
    ['an empty list', []],
    ['a failure', false],
    ['a record instead of a list', { id: 1 }],
  ])('leaves the record empty for %s', (_name, reply) => {
    const shown: unknown[] = [];
    const section = new SingleSection('vip', 'admission', 'festival-tickets', (r: unknown) => shown.push(r));
    section.query();
    sent[0].reply(reply);
    expect(shown).toEqual([{}]);
    expect(section.data).toEqual({});
  });

  // The query asks for one page, yet a longer reply is tolerated: of records 3 and 4, the first is
  // kept.
  it('takes the first page of a list', () => {
    const section = new SingleSection('vip', 'admission', 'festival-tickets', () => undefined);
    section.query();
    sent[0].reply([{ id: 3 }, { id: 4 }]);
    expect(section.data).toEqual({ id: 3 });
  });

  // Both arguments are checked independently, so one bad call logs two lines, the slug's first.
  it('logs a slug or section that is not text', () => {
    const lines: string[] = [];
    const previous = logger.setSink((_level, message) => lines.push(message));
    new SingleSection(3, null, 'festival-tickets', () => undefined);
    logger.setSink(previous);
    expect(lines).toEqual(['Invalid or missing slug', 'Invalid or missing section']);
  });
});
