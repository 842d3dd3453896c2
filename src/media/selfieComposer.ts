import type { SelfieLayers } from './composeSelfie';

/** Composes the layers into a square PNG of `size` pixels. */
export interface SelfieComposer {
  compose(size: number, layers: SelfieLayers): Promise<Blob>;
}

type Answer = { id: number; picture?: Blob; error?: string };

/** Composes in a worker, so that the screen keeps answering while a large photo is worked on. */
function workerComposer(): SelfieComposer {
  let worker: Worker | undefined;
  let lastId = 0;
  const waiting = new Map<number, { resolve(picture: Blob): void; reject(error: Error): void }>();
  const start = (): Worker => {
    const created = new Worker(new URL('./selfieComposer.worker.ts', import.meta.url), { type: 'module' });
    created.onmessage = ({ data }: MessageEvent<Answer>) => {
      const pending = waiting.get(data.id);
      waiting.delete(data.id);
      if (data.picture) pending?.resolve(data.picture);
      else pending?.reject(new Error(data.error ?? 'The picture could not be composed.'));
    };
    created.onerror = () => {
      for (const pending of waiting.values()) pending.reject(new Error('The picture worker failed.'));
      waiting.clear();
      worker = undefined;
    };
    return created;
  };
  return {
    compose(size, layers) {
      worker ??= start();
      const id = ++lastId;
      const running = worker;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        running.postMessage({ id, size, ...layers });
      });
    },
  };
}

/** Composes on a page canvas, where the browser has no worker canvas; decoding still runs apart. */
function pageComposer(): SelfieComposer {
  return {
    async compose(size, layers) {
      const { drawSelfie } = await import('./composeSelfie');
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = size;
      await drawSelfie(canvas, size, layers);
      return new Promise((resolve, reject) =>
        canvas.toBlob(
          (picture) => (picture ? resolve(picture) : reject(new Error('No picture.'))),
          'image/png',
        ),
      );
    },
  };
}

export function createSelfieComposer(): SelfieComposer {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined'
    ? workerComposer()
    : pageComposer();
}
