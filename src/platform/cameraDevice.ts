import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/** A photo just taken: its picture data and an address the page can show it from. */
export interface TakenPhoto {
  blob: Blob;
  url: string;
}

export interface PhotoRequest {
  width: number;
  height: number;
}

/** The device camera; `takePhoto` rejects when the user cancels or the camera fails. */
export interface CameraDevice {
  readonly available: boolean;
  takePhoto(request: PhotoRequest): Promise<TakenPhoto>;
}

async function nativePhoto({ width, height }: PhotoRequest): Promise<TakenPhoto> {
  const photo = await Camera.getPhoto({
    quality: 100,
    resultType: CameraResultType.Uri,
    source: CameraSource.Camera,
    allowEditing: true,
    width,
    height,
    saveToGallery: false,
  });
  const url = photo.webPath ?? '';
  return { blob: await (await fetch(url)).blob(), url };
}

/**
 * The browser's camera: a file input that asks for the camera where the device has one (`capture`)
 * and for a picture file elsewhere. One input serves every photo, so tests can hand it a file.
 */
function browserCamera(doc: Document): CameraDevice {
  let input: HTMLInputElement | undefined;
  const field = (): HTMLInputElement => {
    if (input?.isConnected) return input;
    input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'user');
    input.className = 'camera-capture';
    input.hidden = true;
    doc.body.append(input);
    return input;
  };
  return {
    available: true,
    takePhoto() {
      const picker = field();
      picker.value = '';
      return new Promise((resolve, reject) => {
        const done = () => {
          picker.removeEventListener('change', done);
          picker.removeEventListener('cancel', done);
          const file = picker.files?.[0];
          if (file) resolve({ blob: file, url: URL.createObjectURL(file) });
          else reject(new Error('No photo was taken.'));
        };
        picker.addEventListener('change', done);
        picker.addEventListener('cancel', done);
        picker.click();
      });
    },
  };
}

export function createCameraDevice(): CameraDevice {
  if (Capacitor.isNativePlatform())
    return { available: Capacitor.isPluginAvailable('Camera'), takePhoto: nativePhoto };
  if (typeof document === 'undefined')
    return { available: false, takePhoto: () => Promise.reject(new Error('No camera.')) };
  return browserCamera(document);
}

export const cameraDevice = createCameraDevice();
