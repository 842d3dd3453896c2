import { drawSelfie, type SelfieLayers } from './composeSelfie';

interface ComposeRequest extends SelfieLayers {
  id: number;
  size: number;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<ComposeRequest>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

// Decoding, scaling and encoding a camera photo take far longer than a frame: they run here.
scope.onmessage = ({ data }) => {
  const surface = new OffscreenCanvas(data.size, data.size);
  drawSelfie(surface, data.size, data)
    .then(() => surface.convertToBlob({ type: 'image/png' }))
    .then(
      (picture) => scope.postMessage({ id: data.id, picture }),
      (error: unknown) =>
        scope.postMessage({ id: data.id, error: error instanceof Error ? error.message : String(error) }),
    );
};
