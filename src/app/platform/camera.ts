import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export const CAMERA_CANCELLED = 'Camera cancelled.';
export const SELECTION_CANCELLED = 'Selection cancelled.';
const PICTURE_SIZE = 200;
const PICTURE_QUALITY = 60;

/**
 * Camera and photo gallery. Answers a JPEG as base64 text without a prefix. A cancellation by the
 * patient rejects with "Camera cancelled." or "Selection cancelled.", whatever the plugin said.
 */
@Injectable({ providedIn: 'root' })
export class CameraService {
  readonly #native = Capacitor.isNativePlatform();
  #webElements: Promise<void> | null = null;

  /** The browser's camera dialog is a web component; it loads with the first photo choice. */
  prepare(): Promise<void> {
    if (this.#native) return Promise.resolve();
    this.#webElements ??= import('@ionic/pwa-elements/loader')
      .then(({ defineCustomElements }) => defineCustomElements(window))
      .catch((error: unknown) => {
        this.#webElements = null;
        throw error;
      });
    return this.#webElements;
  }

  async getPicture(fromGallery: boolean): Promise<string> {
    if (!fromGallery) await this.prepare();
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo: { base64String?: string; format?: string };
    const stopTranslating = this.#native || fromGallery ? () => undefined : translateWebCamera();
    try {
      photo = await Camera.getPhoto({
        source: fromGallery ? CameraSource.Photos : CameraSource.Camera,
        quality: PICTURE_QUALITY,
        width: PICTURE_SIZE,
        height: PICTURE_SIZE,
        resultType: CameraResultType.Base64,
        direction: CameraDirection.Front,
        allowEditing: true,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      if (isCancellation(error)) throw new Error(fromGallery ? SELECTION_CANCELLED : CAMERA_CANCELLED);
      throw error;
    } finally {
      stopTranslating();
    }
    if (!photo.base64String) throw new Error('the camera answered no picture');
    // The browser hands over the file as it is (any size, PNG too): bring it to the device's form.
    return this.#native ? photo.base64String : toSmallJpeg(photo.base64String, photo.format ?? 'jpeg');
  }
}

/**
 * The browser's camera dialog is made by the plugin, which names its texts in English only; they
 * are set in Portuguese as the dialog appears.
 */
function translateWebCamera(): () => void {
  const translate = () => {
    for (const dialog of Array.from(document.querySelectorAll('pwa-camera-modal-instance'))) {
      Object.assign(dialog, { noDevicesText: 'Nenhuma câmera encontrada', noDevicesButtonText: 'Escolher imagem' });
    }
  };
  const observer = new MutationObserver(translate);
  observer.observe(document.body, { childList: true });
  return () => observer.disconnect();
}

function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error ?? '');
  return /cancel/i.test(message);
}

/** Scales a picture to fit 200 × 200 and encodes it as JPEG at quality 60. */
async function toSmallJpeg(base64: string, format: string): Promise<string> {
  const image = new Image();
  image.src = `data:image/${format};base64,${base64}`;
  await image.decode();
  const scale = Math.min(1, PICTURE_SIZE / Math.max(image.naturalWidth, image.naturalHeight));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas to encode the picture');
  // JPEG has no transparency: a white ground instead of black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg', PICTURE_QUALITY / 100).split(',')[1] ?? '';
}
