import { markRaw } from 'vue';
import { Loader } from '@/app/Loader';
import type { ScreenParams } from '@/app/useScreen';
import { formatter } from '@/content/formatter';
import { itemLoadStatus, type ItemLoadState } from '@/content/loadStatus';
import { List } from '@/content/List';
import type { Attachment, Media } from '@/content/records';
import { Single } from '@/content/Single';
import { unboundViewerPage, type ViewerPageState } from '@/media/headerPage';
import { bindHeaderViewer, type HeaderViewer } from '@/media/headerViewer';
import { MediaModal, type MediaScreen } from '@/media/MediaModal';
import type { ScreenContext } from '@/platform/ScreenContext';

export interface WorldwideGaleryState extends ViewerPageState, ItemLoadState {
  /** Undefined until loaded and when it cannot be; a refresh keeps the one shown. */
  galery: Media | undefined;
  /** The gallery's JPEG photos in their order; none for a video. */
  attachments: Attachment[];
  /** Set once the photos have been answered: an empty Info tab then says so. */
  photosAnswered: boolean;
  /** Opens the gallery viewer at a photo. */
  showPhoto(index: number): void;
}

export function newGaleryState(): WorldwideGaleryState {
  return {
    galery: undefined,
    missing: false,
    failed: false,
    attachments: [],
    photosAnswered: false,
    ...unboundViewerPage(),
    showPhoto: () => {},
  };
}

/** The photos of one gallery: its JPEG attachments in menu order, all at once. */
export function photosQuery(galeryId: number) {
  return {
    query: { bool: { must: [{ term: { mime_type: 'image/jpeg' } }, { term: { parent_id: galeryId } }] } },
    sort: [{ menu_order: 'asc' }],
  };
}

const hasRecord = (record: object): record is Media => Object.keys(record).length > 0;

export interface GaleryViewers {
  single: HeaderViewer;
  photos: Pick<MediaModal, 'open' | 'refresh' | 'destroy'>;
}

function createViewers(state: WorldwideGaleryState): GaleryViewers {
  const screen = state as unknown as MediaScreen;
  const single = markRaw(new MediaModal('worldwide-galery-single', 'galery', 'Media'));
  const photos = markRaw(new MediaModal('worldwide-galery'));
  single.create(screen);
  photos.create(screen);
  return { single, photos };
}

/** A gallery or a video: its record in the header, its photos on the Info tab, in the viewer on a tap. */
export function createWorldwideGaleryCtrl(viewersFor: (state: WorldwideGaleryState) => GaleryViewers) {
  return (state: WorldwideGaleryState, ctx: ScreenContext, params: ScreenParams): void => {
    const galeryId = Number(params.galeryId);
    const loader = new Loader(state);
    const single = new Single<Media>(
      galeryId,
      'media',
      (record: Media | Record<string, never>) => {
        if (hasRecord(record)) state.galery = record;
      },
      {
        format_callback: (record: Record<string, unknown>) => formatter.media(record),
        status_callback: itemLoadStatus(state),
        screen: ctx,
      },
    );
    const photos = new List<Attachment>('attachments', (items: Attachment[]) => (state.attachments = items), {
      required_query: photosQuery(galeryId),
      request_size: -1,
      format_callback: (record: Record<string, unknown>) => formatter.attachment(record) as Attachment,
      screen: ctx,
    });
    const viewers = viewersFor(state);
    bindHeaderViewer(state, ctx, viewers.single);
    ctx.onDestroy(() => viewers.photos.destroy());
    const answered = () => (state.photosAnswered = true);
    state.showPhoto = (index) => viewers.photos.open(index);
    state.pullToRefresh = (done) => {
      photos.pullToRefresh(() => viewers.photos.refresh(), loader);
      single.pullToRefresh(() => {
        viewers.single.refresh();
        done?.();
      }, loader);
    };
    single.query(undefined, loader);
    photos.query(undefined, answered, loader);
  };
}

export function WorldwideGaleryCtrl(
  state: WorldwideGaleryState,
  ctx: ScreenContext,
  params: ScreenParams,
): void {
  createWorldwideGaleryCtrl(createViewers)(state, ctx, params);
}
