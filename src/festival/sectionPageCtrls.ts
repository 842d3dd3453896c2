import { Loader } from '@/app/Loader';
import { shareState } from '@/app/sharedState';
import type { ScreenParams } from '@/app/useScreen';
import { formatter } from '@/content/formatter';
import { List } from '@/content/List';
import type { LoadStatus } from '@/content/loadStatus';
import type { SectionPage } from '@/content/records';
import { SingleSection } from '@/content/SingleSection';
import { openViewerPage, unboundViewerPage, type ViewerPageState } from '@/media/headerPage';
import { headerViewer, unboundHeaderViewer, type HeaderViewerState } from '@/media/headerViewer';
import type { ScreenContext } from '@/platform/ScreenContext';
import { groupSections, type SectionFamily, type SectionTab } from './sectionFamilies';

/** The Tickets or Information page: its records by section, which its tabs list. */
export interface SectionFrameState {
  family: SectionFamily | undefined;
  festivalId: number;
  /** Every section held, also those without a tab of their own. */
  sections: Record<string, SectionPage[]>;
  status: LoadStatus;
  pullToRefresh(done?: () => void): void;
}

export function newSectionFrameState(family: SectionFamily | undefined): SectionFrameState {
  return { family, festivalId: 0, sections: {}, status: 'loading', pullToRefresh: (done) => done?.() };
}

/** Only the first page is ever loaded: the whole section fits in it. */
const SECTION_PAGE_SIZE = 50;

const formatOf = (family: SectionFamily) => (record: Record<string, unknown>) =>
  family.page === 'tickets' ? formatter.festival_tickets(record) : formatter.festival_information(record);

/**
 * The records of the page's endpoint, grouped into its sections. A hand-over without a section (the
 * empty one at the start of a refresh) leaves that section's list in place, so tabs stay put.
 */
export function SectionFrameCtrl(state: SectionFrameState, ctx: ScreenContext, params: ScreenParams): void {
  const family = state.family;
  if (!family) return;
  state.festivalId = Number(params.festivalId);
  const loader = new Loader(state);
  const held = () => Object.keys(state.sections).length > 0;
  const list = new List<SectionPage>(
    family.endpoint,
    (records: SectionPage[]) => {
      state.sections = { ...state.sections, ...groupSections(records) };
    },
    {
      blog_id: state.festivalId,
      request_size: SECTION_PAGE_SIZE,
      format_callback: formatOf(family),
      // Sections already shown stay shown through a refresh, even one that fails.
      status_callback: (status: LoadStatus) => (state.status = held() ? 'loaded' : status),
      screen: ctx,
    },
  );
  state.pullToRefresh = (done) => list.pullToRefresh(done, loader);
  list.query(undefined, undefined, loader);
}

export const [provideSectionFrame, useSectionFrame] = shareState<SectionFrameState>('section frame');

/** A tab of the page: its section's rows, under the picture of the section's first record. */
export interface SectionTabState extends HeaderViewerState {
  section: SectionTab | undefined;
  logo_url: string;
}

export function newSectionTabState(section: SectionTab | undefined): SectionTabState {
  return { section, logo_url: '', ...unboundHeaderViewer() };
}

/** The header picture is taken once, when the tab opens; the rows follow the frame's lists. */
export function sectionTabCtrl(frame: SectionFrameState | undefined) {
  return (state: SectionTabState, ctx: ScreenContext): void => {
    const section = state.section;
    if (!section || !frame) return;
    state.logo_url = frame.sections[section.name]?.[0]?.logo ?? '';
    headerViewer(state, ctx, {
      handle: `festival-${section.name}-single`,
      field: 'section',
      title: section.label,
    });
  };
}

/** A record's own content page, loaded by section and slug. */
export interface SectionContentState extends ViewerPageState {
  section: SectionTab | undefined;
  family: SectionFamily | undefined;
  page: SectionPage | undefined;
  status: LoadStatus;
}

export function newSectionContentState(
  found: { family: SectionFamily; section: SectionTab } | undefined,
): SectionContentState {
  return {
    section: found?.section,
    family: found?.family,
    page: undefined,
    status: 'loading',
    ...unboundViewerPage(),
  };
}

export function SectionContentCtrl(
  state: SectionContentState,
  ctx: ScreenContext,
  params: ScreenParams,
): void {
  const { section, family } = state;
  if (!section || !family) return;
  const single = new SingleSection<SectionPage>(
    params.slug,
    section.name,
    family.endpoint,
    // The empty record at the start of a reload keeps the page shown until the fresh one arrives.
    (record: SectionPage | Record<string, never>) => {
      if (Object.keys(record).length > 0) state.page = record as SectionPage;
    },
    {
      blog_id: Number(params.festivalId),
      format_callback: formatOf(family),
      status_callback: (status: LoadStatus) => (state.status = status),
      screen: ctx,
    },
  );
  openViewerPage(state, ctx, single, {
    handle: `festival-${section.name}-content`,
    field: 'page',
    title: section.label,
  });
}
