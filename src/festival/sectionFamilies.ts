import { linkTo } from '@/app/links';
import type { LinkableState } from '@/app/routes';
import type { TabDeclaration } from '@/app/slideTabs';
import { elasticUtil } from '@/content/elasticUtil';
import type { SectionPage } from '@/content/records';

/** One tab of the Tickets or Information page and the state of its records' content pages. */
export interface SectionTab {
  name: string;
  label: string;
  tabState: LinkableState & `app.festival.${string}`;
  contentState: LinkableState & `app.festival.${string}content`;
}

/** The Tickets page and the Information page: built alike, told apart by endpoint, texts and sections. */
export interface SectionFamily {
  page: 'tickets' | 'information';
  endpoint: 'festival-tickets' | 'festival-information';
  title: string;
  sections: readonly SectionTab[];
}

export const ticketsFamily: SectionFamily = {
  page: 'tickets',
  endpoint: 'festival-tickets',
  title: 'Tickets',
  sections: [
    {
      name: 'admission',
      label: 'Admission',
      tabState: 'app.festival.tickets.admission',
      contentState: 'app.festival.ticketsadmissioncontent',
    },
    {
      name: 'tables',
      label: 'Tables',
      tabState: 'app.festival.tickets.tables',
      contentState: 'app.festival.ticketstablescontent',
    },
    {
      name: 'hotels',
      label: 'Hotels',
      tabState: 'app.festival.tickets.hotels',
      contentState: 'app.festival.ticketshotelscontent',
    },
    {
      name: 'upgrades',
      label: 'Upgrades',
      tabState: 'app.festival.tickets.upgrades',
      contentState: 'app.festival.ticketsupgradescontent',
    },
  ],
};

export const informationFamily: SectionFamily = {
  page: 'information',
  endpoint: 'festival-information',
  title: 'Information',
  sections: [
    {
      name: 'information',
      label: 'Information',
      tabState: 'app.festival.information.information',
      contentState: 'app.festival.informationinformationcontent',
    },
    {
      name: 'location',
      label: 'Location',
      tabState: 'app.festival.information.location',
      contentState: 'app.festival.informationlocationcontent',
    },
    {
      name: 'safety',
      label: 'Safety',
      tabState: 'app.festival.information.safety',
      contentState: 'app.festival.informationsafetycontent',
    },
    {
      name: 'about',
      label: 'About',
      tabState: 'app.festival.information.about',
      contentState: 'app.festival.informationaboutcontent',
    },
  ],
};

const families = [ticketsFamily, informationFamily];

/** The family and section of a tab state or a content state, found by the state's name. */
export function sectionOfState(state: string): { family: SectionFamily; section: SectionTab } | undefined {
  for (const family of families)
    for (const section of family.sections)
      if (section.tabState === state || section.contentState === state) return { family, section };
  return undefined;
}

export function familyOfState(state: string): SectionFamily | undefined {
  return families.find((family) => state === `app.festival.${family.page}`);
}

/** The records grouped by `section`, each group in `menu_order`; records without a section are left out. */
export function groupSections(records: readonly SectionPage[]): Record<string, SectionPage[]> {
  return elasticUtil.nestByProperty([...records], 'section', 'menu_order');
}

/** The page's tabs, in their fixed order, for the sections that have records held. */
export function sectionTabs(
  family: SectionFamily,
  held: Readonly<Record<string, readonly SectionPage[]>>,
  festivalId: number,
): TabDeclaration[] {
  return family.sections
    .filter((section) => Object.hasOwn(held, section.name))
    .map((section) => ({
      label: section.label,
      state: section.tabState,
      href: linkTo(section.tabState, { festivalId }),
    }));
}

/** The content page of one record of a section. */
export function contentLink(section: SectionTab, festivalId: number, slug: string): string {
  return linkTo(section.contentState, { festivalId, slug });
}
