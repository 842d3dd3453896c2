import { api as defaultApi, type Api } from '@/data/api';

/** The one style layer a festival's own style sheet lives in, tagged with the festival's id. */
export const STYLE_LAYER_ID = 'festival-stylesheet';

export interface FestivalManagerDependencies {
  api: Pick<Api, 'request'>;
  document: Document;
}

export interface FestivalManager {
  /** Makes the festival style layer match the festival; anything but a positive id removes it. */
  loadStyles(festivalId: unknown): void;
}

function positiveId(value: unknown): number | undefined {
  const id = Number.parseInt(String(value), 10);
  return id > 0 ? id : undefined;
}

export function createFestivalManager(deps: FestivalManagerDependencies): FestivalManager {
  let cssBusy = false;
  /** The target of the latest call, which wins when it arrives during a download. */
  let wanted: number | undefined;

  const layer = (): HTMLStyleElement | null =>
    deps.document.getElementById(STYLE_LAYER_ID) as HTMLStyleElement | null;

  const apply = (id: number, text: string): void => {
    const existing = layer();
    if (!text) {
      existing?.remove();
      return;
    }
    const style = existing ?? deps.document.createElement('style');
    style.id = STYLE_LAYER_ID;
    style.dataset.festival_id = String(id);
    style.textContent = text;
    if (!existing) deps.document.head.appendChild(style);
  };

  const loadStyles = (festivalId: unknown): void => {
    wanted = positiveId(festivalId);
    if (cssBusy) return;
    const id = wanted;
    if (id === undefined) {
      layer()?.remove();
      return;
    }
    if (layer()?.dataset.festival_id === String(id)) return;
    cssBusy = true;
    void deps.api.request(
      'festivalcss-v2',
      { id },
      (data) => {
        cssBusy = false;
        if (wanted !== id) {
          loadStyles(wanted);
          return;
        }
        apply(id, typeof data === 'string' ? data : '');
      },
      'text',
    );
  };

  return { loadStyles };
}

export const festivalManager = createFestivalManager({ api: defaultApi, document: globalThis.document });
