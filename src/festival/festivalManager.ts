import { sanitizeFestivalCss } from '@/content/safeCss';
import type { Festival } from '@/content/records';
import { answerRequest, type AnswerRequest } from '@/data/content';
import { onLiveData, type Outcome } from '@/data/contentOutcome';
import { bus as defaultBus, type EventBus } from '@/platform/bus';
import { logger } from '@/platform/logger';
import type { FestivalMenuItem } from './festivalMenu';
import { withReadableAccent } from './readableAccent';

declare module '../platform/bus' {
  interface BusEvents {
    /** A festival record has just been loaded (and formatted). */
    load_festival: { festival_id: number };
  }
}

/** The one style layer a festival's own style sheet lives in, tagged with the festival's id. */
export const STYLE_LAYER_ID = 'festival-stylesheet';

export interface FestivalManagerDependencies {
  request: AnswerRequest;
  document: Document;
  bus?: EventBus;
}

export type FestivalCallback = (festival: Festival) => void;
export type FestivalFormat = (record: Record<string, unknown>) => Festival;
export type MenuCallback = (items: FestivalMenuItem[]) => void;

export interface FestivalManager {
  /**
   * Loads a festival's record. An answer without a record changes nothing; `failed` (our addition)
   * tells the caller so, since it would otherwise wait for ever.
   */
  loadFestival(
    festivalId: number,
    apply?: FestivalCallback,
    format?: FestivalFormat,
    forceRefresh?: boolean,
    failed?: () => void,
  ): void;
  /** Hands over the festival's menu, or the default menu when its site sends none. */
  loadMenu(festivalId: number, apply?: MenuCallback, forceRefresh?: boolean): void;
  /** Makes the festival style layer match the festival; anything but a positive id removes it. */
  loadStyles(festivalId: unknown): void;
  /** The festival's record as last loaded in this run. */
  getFestival(festivalId: number): Festival | undefined;
}

function positiveId(value: unknown): number | undefined {
  const id = Number.parseInt(String(value), 10);
  return id > 0 ? id : undefined;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const dataOf = (outcome: Outcome): unknown => (outcome.kind === 'data' ? outcome.data : undefined);

/** Runs `take` with the outcome's data, and again with the network's when it follows a held answer. */
function takeEach(outcome: Outcome, take: (data: unknown, live: boolean) => void): void {
  take(dataOf(outcome), false);
  onLiveData(outcome, (data) => take(data, true));
}

function createStyleLayer(document: Document) {
  const layer = (): HTMLStyleElement | null =>
    document.getElementById(STYLE_LAYER_ID) as HTMLStyleElement | null;
  return {
    taggedWith: (id: number) => layer()?.dataset.festival_id === String(id),
    remove: () => layer()?.remove(),
    apply(id: number, text: string): void {
      const safe = text ? withReadableAccent(sanitizeFestivalCss(text)) : '';
      const existing = layer();
      if (!safe) {
        existing?.remove();
        return;
      }
      const style = existing ?? document.createElement('style');
      style.id = STYLE_LAYER_ID;
      style.dataset.festival_id = String(id);
      style.textContent = safe;
      if (!existing) document.head.appendChild(style);
    },
  };
}

export function createFestivalManager(deps: FestivalManagerDependencies): FestivalManager {
  const bus = deps.bus ?? defaultBus;
  const festivals = new Map<number, Festival>();
  const layer = createStyleLayer(deps.document);
  let cssBusy = false;
  /** The target of the latest call, which wins when it arrives during a download. */
  let wanted: number | undefined;

  const loadStyles = (festivalId: unknown): void => {
    wanted = positiveId(festivalId);
    if (cssBusy) return;
    const id = wanted;
    if (id === undefined) {
      layer.remove();
      return;
    }
    if (layer.taggedWith(id)) return;
    cssBusy = true;
    deps.request('festivalcss-v2', { id }, { type: 'text' }, (outcome) => {
      cssBusy = false;
      if (wanted !== id) {
        loadStyles(wanted);
        return;
      }
      takeEach(outcome, (data, live) => {
        if (!live || wanted === id) layer.apply(id, typeof data === 'string' ? data : '');
      });
    });
  };

  const loadFestival: FestivalManager['loadFestival'] = (festivalId, apply, format, forceRefresh, failed) => {
    const options = { fresh: Boolean(forceRefresh) };
    deps.request('festivals', { id: festivalId }, options, (outcome) =>
      takeEach(outcome, (data, live) => {
        if (!isRecord(data)) {
          if (!live) failed?.();
          return;
        }
        festivals.set(festivalId, data as Festival);
        const festival = format ? format(data) : (data as Festival);
        if (apply) apply(festival);
        else logger.error('Missing callback function for loadFestival()');
        // The festival is the same one: what listens for its opening has already heard it.
        if (!live) bus.emit('load_festival', { festival_id: festivalId });
      }),
    );
  };

  const loadMenu: FestivalManager['loadMenu'] = (festivalId, apply, forceRefresh) => {
    deps.request('appdata', { id: festivalId }, { fresh: Boolean(forceRefresh) }, (outcome) =>
      takeEach(outcome, (data) => {
        if (!apply) {
          logger.error('Missing callback function for loadMenu()');
          return;
        }
        // The style sheet brings this manager onto the launch path; the menu's code loads with the menu.
        void import('./festivalMenu').then(({ festivalMenuItems }) =>
          apply(festivalMenuItems(data, festivalId)),
        );
      }),
    );
  };

  return {
    loadFestival,
    loadMenu,
    loadStyles,
    getFestival: (festivalId) => festivals.get(festivalId),
  };
}

export const festivalManager = createFestivalManager({
  request: answerRequest,
  document: globalThis.document,
});
