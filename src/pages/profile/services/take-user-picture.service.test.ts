/*
 * Checks TakeUserPictureService with a fake camera and a fake log. Each test chooses how
 * getPicture settles, then looks at what the caller receives and at what was logged. A rejection
 * always reaches the caller; the error's message decides whether it is logged too.
 */
import { TestBed } from '@angular/core/testing';

import { CAMERA_CANCELLED, CameraService, SELECTION_CANCELLED } from '../../../app/platform/camera';
import { LogService } from '../../../app/services/log.service';
import { TakeUserPictureService } from './take-user-picture.service';

function setUp(getPicture: (fromGallery: boolean) => Promise<string>) {
  const error = vi.fn();
  const camera = { getPicture: vi.fn(getPicture), prepare: vi.fn(async () => undefined) };
  // The service itself is real; its two dependencies are replaced, so no device is touched.
  TestBed.configureTestingModule({
    providers: [
      { provide: CameraService, useValue: camera },
      { provide: LogService, useValue: { error, log: vi.fn() } },
    ],
  });
  return { service: TestBed.inject(TakeUserPictureService), camera, error };
}

describe('TakeUserPictureService.takePhoto', () => {
  it('takes from the gallery unless told otherwise', async () => {
    const { service, camera } = setUp(async () => 'AAAA');
    await expect(service.takePhoto()).resolves.toBe('AAAA');
    await service.takePhoto(false);
    // The first call passed no argument and reached the camera as true, the default; the second
    // passed false through.
    expect(camera.getPicture.mock.calls).toEqual([[true], [false]]);
  });

  it.each([CAMERA_CANCELLED, SELECTION_CANCELLED])('rejects on %j and logs nothing', async (text) => {
    // The service recognises a cancelled take by its message text, so a plain Error with that text
    // is enough.
    const { service, error } = setUp(async () => Promise.reject(new Error(text)));
    await expect(service.takePhoto()).rejects.toThrow(text);
    expect(error).not.toHaveBeenCalled();
  });

  it('logs any other device error under its tag and rejects with it', async () => {
    const failure = new Error('No camera available');
    const { service, error } = setUp(async () => Promise.reject(failure));
    // toBe asks for the very same object: the error is rethrown, not wrapped in another.
    await expect(service.takePhoto(false)).rejects.toBe(failure);
    expect(error).toHaveBeenCalledWith('[TakeUserPictureService] takePhoto:', failure);
  });
});
