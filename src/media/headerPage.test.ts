// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { LoadStatus } from '@/content/loadStatus';
import { usePageModelFakes } from '@/content/testing/fakeRequests';
import { ticketsFamily } from '@/festival/sectionFamilies';
import { newSectionContentState, SectionContentCtrl } from '@/festival/sectionPageCtrls';
import { ScreenContext } from '@/platform/ScreenContext';
import { newPostPageState, openPostPage } from '@/worldwide/WorldwideNewsBlogsPostCtrl';

const fakes = usePageModelFakes();

/**
 * Gives both pages one shape, since one keeps its record in post and the other in page, so the
 * same tests can run on each.
 */
interface OpenedPage {
  status(): LoadStatus;
  /** The summary of the record shown, if any. */
  shown(): string | undefined;
  pull(done: () => void): void;
}

/** The one-record pages with a header viewer, each with the reply that carries its record. */
const pages: Record<string, { open(): OpenedPage; found: unknown; title: string }> = {
  post: {
    open() {
      const state = newPostPageState();
      openPostPage(state, new ScreenContext(), 4, 21);
      // The status and summary are functions because later replies change them; the pull handler
      // is read once, after the page has opened.
      return { status: () => state.status, shown: () => state.post?.summary, pull: state.pullToRefresh };
    },
    found: { id: 4, summary: 'Gates open' },
    title: 'Gates open',
  },
  'ticket page': {
    open() {
      // This page's record arrives inside a list, unlike the post's single object.
      const state = newSectionContentState({ family: ticketsFamily, section: ticketsFamily.sections[0] });
      SectionContentCtrl(state, new ScreenContext(), { festivalId: 21, slug: 'vip' });
      return { status: () => state.status, shown: () => state.page?.summary, pull: state.pullToRefresh };
    },
    found: [{ id: 9, summary: 'VIP Pass' }],
    title: 'VIP Pass',
  },
};

describe.each(Object.keys(pages))('the %s page', (name) => {
  const { open, found, title } = pages[name];

  // An empty list means the server answered without a record, while null stands for no answer, and
  // the page must tell the two apart.
  it.each<[string, unknown, LoadStatus]>([
    ['its record', found, 'loaded'],
    ['no record', [], 'empty'],
    ['nothing, as when the server cannot be reached', null, 'failed'],
  ])('after %s says %s', (_, reply, status) => {
    const page = open();
    expect(page.status()).toBe('loading');
    // The first request is the one sent by opening the page.
    fakes.sent[0].reply(reply);
    expect(page.status()).toBe(status);
  });

  it('keeps its record shown through a pull that fails, ends the pull, and recovers by itself', () => {
    const page = open();
    fakes.sent[0].reply(found);
    const done = vi.fn();
    page.pull(done);
    // The pull sent the second request; its failure must still call done, or the pull would never
    // end.
    fakes.sent[1].reply(null);
    expect(done).toHaveBeenCalledOnce();
    expect(page.shown()).toBe(title);
    expect(page.status()).toBe('failed');
    // Running the pending pauses brings on the retry, which is the third request, with no further
    // pull.
    fakes.pauses.runAll();
    fakes.sent[2].reply(found);
    expect(page.status()).toBe('loaded');
    expect(fakes.sent[1].force).toBe(true);
  });
});
