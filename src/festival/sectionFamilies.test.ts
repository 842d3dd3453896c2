/*
 * Checks how flat records become sections and then tabs, first through the pure grouping and tab
 * functions, then through the tickets frame's controller with faked requests. Grouping keeps
 * whatever sections the records name, while the tabs follow the family's fixed list, so a section
 * can be held without being shown.
 */
import { describe, expect, it } from 'vitest';
import type { SectionPage } from '@/content/records';
import { useFakeRequests } from '@/content/testing/fakeRequests';
import { ScreenContext } from '@/platform/ScreenContext';
import { groupSections, informationFamily, sectionTabs, ticketsFamily } from './sectionFamilies';
import { newSectionFrameState, SectionFrameCtrl } from './sectionPageCtrls';

/**
 * An order given as text, such as "b", does not parse as a number, so its id falls back to 0.
 */
const record = (
  section: string | undefined,
  menu_order: number | string,
  slug = `${section}-${menu_order}`,
) =>
  ({
    id: Number.parseInt(String(menu_order), 10) || 0,
    section,
    slug,
    menu_order,
    summary: slug,
  }) as SectionPage;

const labelsOf = (records: SectionPage[], family = ticketsFamily) =>
  sectionTabs(family, groupSections(records), 7).map((tab) => tab.label);

describe('tickets and information tabs', () => {
  // The records come in a different order from the tabs, which shows that the order is the
  // family's and not the answer's.
  it.each([
    {
      name: 'only admission and hotels records',
      records: [record('hotels', 1), record('admission', 1)],
      tabs: ['Admission', 'Hotels'],
    },
    {
      name: 'every section, in the fixed order',
      records: ['upgrades', 'tables', 'hotels', 'admission'].map((s) => record(s, 1)),
      tabs: ['Admission', 'Tables', 'Hotels', 'Upgrades'],
    },
    {
      name: 'a section outside the four',
      records: [record('parking', 1), record('tables', 1)],
      tabs: ['Tables'],
    },
    { name: 'records without a section', records: [record(undefined, 1)], tabs: [] },
  ])('$name give the tabs $tabs', ({ records, tabs }) => {
    expect(labelsOf(records)).toEqual(tabs);
  });

  it('holds a section without a tab of its own', () => {
    expect(Object.keys(groupSections([record('parking', 1)]))).toEqual(['parking']);
  });

  it('leads each tab to its own state of the information page', () => {
    const [tab] = sectionTabs(informationFamily, groupSections([record('safety', 1)]), 7);
    expect(tab).toMatchObject({
      label: 'Safety',
      state: 'app.festival.information.safety',
      href: '#/festival/7/information/safety',
    });
  });

  it.each([
    { name: 'numbers', orders: [3, 1, 2], sorted: [1, 2, 3] },
    { name: 'texts', orders: ['b', 'A', 'c'], sorted: ['A', 'b', 'c'] },
  ])('lists the rows of a section by menu_order ($name)', ({ orders, sorted }) => {
    const groups = groupSections(orders.map((order) => record('admission', order)));
    expect(groups.admission.map((page) => page.menu_order)).toEqual(sorted);
  });
});

describe('tickets frame', () => {
  // The tests read this list from index 0, so each relies on it being empty when it starts.
  const sent = useFakeRequests();

  function openFrame() {
    const state = newSectionFrameState(ticketsFamily);
    SectionFrameCtrl(state, new ScreenContext(), { festivalId: 7 });
    return state;
  }

  it('asks once for the first 50 records of the festival and groups what comes', () => {
    const state = openFrame();
    expect(sent).toHaveLength(1);
    expect(sent[0].endpoint).toBe('festival-tickets');
    // Comparing as JSON text also fixes the order of the keys, which an ordinary equality check
    // would ignore.
    expect(JSON.stringify(sent[0].query)).toBe(JSON.stringify({ blog_id: 7, size: 50, offset: 0 }));
    // A server with 60 records answers the first page; nothing asks for the rest.
    sent[0].reply(Array.from({ length: 50 }, (_, i) => record(i < 30 ? 'admission' : 'hotels', i + 1)));
    expect(sent).toHaveLength(1);
    expect(state.sections.admission).toHaveLength(30);
    expect(state.sections.hotels).toHaveLength(20);
    expect(state.status).toBe('loaded');
  });

  it('keeps its tabs through a refresh whose answer fails', () => {
    const state = openFrame();
    sent[0].reply([record('admission', 1)]);
    state.pullToRefresh();
    // Read between the pull and its answer: new groups are merged over the old ones, so an empty
    // hand-over at the start of a refresh removes nothing.
    expect(state.sections.admission).toHaveLength(1);
    sent[1].reply(false);
    expect(Object.keys(state.sections)).toEqual(['admission']);
    // While any section is held, the controller reports "loaded" in place of the status it is
    // given.
    expect(state.status).toBe('loaded');
  });

  // With no section held yet, the list's own status passes through unchanged.
  it.each([
    { name: 'fails', reply: false, status: 'failed' },
    { name: 'is empty', reply: [], status: 'empty' },
  ])('says so when the first answer $name', ({ reply, status }) => {
    const state = openFrame();
    sent[0].reply(reply);
    expect(state.status).toBe(status);
  });
});
