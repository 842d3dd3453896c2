/*
 * Wraps the camera device so that photos are requested only after init has found it available, and
 * failures end in the log.
 */
import { cameraDevice as defaultDevice, type CameraDevice, type TakenPhoto } from '@/platform/cameraDevice';
import { logger } from '@/platform/logger';
import { PICTURE_SIZE } from './selfiePlacement';

export interface CameraService {
  init(): CameraService;
  readonly ready: boolean;
  /** The callback receives the photo taken; a camera that fails or is cancelled only logs. */
  takePhoto(callback: (photo: TakenPhoto) => void, width?: number, height?: number): void;
}

export function createCamera(device: CameraDevice = defaultDevice): CameraService {
  let ready = false;
  const service: CameraService = {
    init() {
      // Availability is read only here; a later change goes unnoticed until init runs again.
      ready = device.available;
      if (!ready) logger.error('Camera is not supported on this device.');
      return service;
    },
    get ready() {
      return ready;
    },
    takePhoto(callback, width = PICTURE_SIZE, height = PICTURE_SIZE) {
      if (!ready) return logger.error('Camera is not initialized.');
      // The error handler sits beside the callback, so it does not catch what the callback itself
      // throws.
      device
        .takePhoto({ width, height })
        .then(callback, (error: unknown) => logger.warning('No photo was taken.', error));
    },
  };
  return service;
}

/**
 * Shared instance; it refuses photos until init is called.
 */
export const camera = createCamera();
