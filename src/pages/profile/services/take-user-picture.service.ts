import { Injectable, inject } from '@angular/core';

import { CAMERA_CANCELLED, CameraService, SELECTION_CANCELLED } from '../../../app/platform/camera';
import { LogService } from '../../../app/services/log.service';

/** The profile photo from the camera or the gallery, as base64 JPEG without a prefix. */
@Injectable({ providedIn: 'root' })
export class TakeUserPictureService {
  static readonly TAG = '[TakeUserPictureService]';
  readonly #camera = inject(CameraService);
  readonly #log = inject(LogService);

  /** Loads what the browser's camera needs before the patient chooses. */
  prepare(): Promise<void> {
    return this.#camera.prepare();
  }

  async takePhoto(fromGallery = true): Promise<string> {
    try {
      return await this.#camera.getPicture(fromGallery);
    } catch (error) {
      const message = error instanceof Error ? error.message : error;
      if (message !== CAMERA_CANCELLED && message !== SELECTION_CANCELLED) {
        this.#log.error(`${TakeUserPictureService.TAG} takePhoto:`, error);
      }
      throw error;
    }
  }
}
