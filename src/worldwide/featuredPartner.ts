import type { FeaturedPartner, Promoter } from '@/content/records';
import { elasticUtil } from '@/content/elasticUtil';
import { answerRequest, type AnswerRequest } from '@/data/content';
import { logger } from '@/platform/logger';
import { knownPosition } from '@/maps/knownPosition';

export interface LatLon {
  lat: number;
  lon: number;
}

export interface FeaturedPartnerDeps {
  request: AnswerRequest;
  position: () => LatLon | undefined;
  now: () => string;
}

export type PartnerCallback = (partner: FeaturedPartner) => void;

/** "partner-icon-" and the icon's format with "-" for ":"; square without a format, none without an icon. */
export function partnerIconClass(promoter: Promoter): string {
  if (!promoter.partner_icon) return '';
  const format = typeof promoter.partner_icon_format === 'string' ? promoter.partner_icon_format : '';
  return `partner-icon-${(format || '1:1').replace(':', '-')}`;
}

export function partnerQuery(position: LatLon, now: string): Record<string, unknown> {
  const field = 'events.venue.address.geo';
  const point = { lat: position.lat, lon: position.lon };
  return {
    query: {
      filtered: {
        query: { match_all: {} },
        filter: {
          and: [
            { geo_distance: { distance: '100mi', [field]: point } },
            { range: { 'events.start_date': { gte: now } } },
          ],
        },
      },
    },
    sort: [{ _geo_distance: { order: 'asc', unit: 'mi', distance_type: 'plane', [field]: { ...point } } }],
    size: 1,
  };
}

function isPromoter(value: unknown): value is Promoter {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Finds the promoter nearest to the user with upcoming events, once per run unless forced. */
export function createFeaturedPartner(deps: FeaturedPartnerDeps) {
  let partner: FeaturedPartner | undefined;
  let searched = false;

  function search(position: LatLon, apply: PartnerCallback, force: boolean): void {
    // Its query names the present moment, so no held answer is ever found for it.
    deps.request(
      'promoters',
      partnerQuery(position, deps.now()),
      { fresh: force, early: false },
      (outcome) => {
        const data = outcome.kind === 'data' ? outcome.data : undefined;
        if (!Array.isArray(data)) return;
        searched = true;
        const first: unknown = data[0];
        if (!isPromoter(first)) {
          logger.debug('Featured partner - no partner is within your range');
          return;
        }
        partner = { ...first, css_class: partnerIconClass(first) };
        apply(partner);
      },
    );
  }

  return {
    /** True when the answer is given or on its way; false when no position is known yet. */
    get(apply: PartnerCallback, force = false): boolean {
      if (searched && !force) {
        if (partner) apply(partner);
        return true;
      }
      const position = deps.position();
      if (!position) return false;
      search(position, apply, force);
      return true;
    },
    hasSearched: () => searched,
  };
}

export type FeaturedPartnerService = ReturnType<typeof createFeaturedPartner>;

export const featuredPartner = createFeaturedPartner({
  request: answerRequest,
  position: () => knownPosition.point(),
  now: () => elasticUtil.getElasticNow(),
});
