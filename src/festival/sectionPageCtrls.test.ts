/*
 * Checks the status that the Tickets page reports after its first answer, and that a failed
 * refresh does not take away what is already shown. Each test opens a fresh frame, answers its
 * recorded requests by hand and reads the state right after.
 */
import { describe, expect, it } from 'vitest';
import { usePageModelFakes } from '@/content/testing/fakeRequests';
import { ScreenContext } from '@/platform/ScreenContext';
import { ticketsFamily } from './sectionFamilies';
import { newSectionFrameState, SectionFrameCtrl } from './sectionPageCtrls';

const fakes = usePageModelFakes();

const records = [
  { id: 1, summary: 'VIP Pass', section: 'admission', slug: 'vip' },
  { id: 2, summary: 'Table for four', section: 'tables', slug: 'four' },
];

function openFrame() {
  const state = newSectionFrameState(ticketsFamily);
  SectionFrameCtrl(state, new ScreenContext(), { festivalId: 21 });
  return state;
}

describe('the Tickets page', () => {
  it.each([
    ['its records', records, 'loaded'],
    ['no records', [], 'empty'],
    ['nothing, as when the server cannot be reached', null, 'failed'],
  ])('after %s says %s', (_, reply, status) => {
    const state = openFrame();
    fakes.sent[0].reply(reply);
    expect(state.status).toBe(status);
  });

  it('keeps its sections and says loaded through a pull that fails', () => {
    const state = openFrame();
    fakes.sent[0].reply(records);
    state.pullToRefresh();
    // The second request belongs to the pull. Its null answer would read as "failed" on an empty
    // page, but two sections are held, so the status stays "loaded".
    fakes.sent[1].reply(null);
    expect(state.status).toBe('loaded');
    expect(Object.keys(state.sections)).toEqual(['admission', 'tables']);
  });
});
