/*
 * Exercises saving and photo taking in ProfileStore with the real StateService, while storage,
 * server, overlay, log and camera are replaced. The setup signs a person in and loads the profile,
 * and each test then checks both the store's own signals and the session state behind them. Saving
 * must replace the stored record only after the server confirms. Its outcome comes back as a word,
 * "saved", "refused", "failed" or "busy", and not as a rejection.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceStore } from '../../app/platform/device-store';
import { SecureStore } from '../../app/platform/secure-store';
import { MalformedReplyError, RefusedReplyError } from '../../app/services/base-api.service';
import { LogService } from '../../app/services/log.service';
import { OverlayService } from '../../app/services/overlay.service';
import { PersonService } from '../../app/services/person.service';
import { StateService } from '../../app/services/state.service';
import { createCredentials, createPerson, MemoryStore } from '../../app/testing';
import { ProfileStore } from './profile-store.service';
import { formValueOf } from './profile-rules';
import { TakeUserPictureService } from './services/take-user-picture.service';

/**
 * Takes the server's and the camera's behaviour as functions, so that a test decides how each of
 * them ends; by default a photo succeeds.
 */
function setUp(save: () => Promise<unknown>, photo: () => Promise<string> = async () => 'AAAA') {
  const store = new MemoryStore();
  const error = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceStore, useValue: store },
      { provide: SecureStore, useValue: new MemoryStore<string>() },
      { provide: PersonService, useValue: { savePerson: vi.fn(save) } },
      { provide: OverlayService, useValue: { withMask: <T>(fn: () => Promise<T>) => fn(), showAlert: vi.fn() } },
      { provide: LogService, useValue: { error, log: vi.fn() } },
      { provide: TakeUserPictureService, useValue: { takePhoto: vi.fn(photo), prepare: vi.fn() } },
    ],
  });
  const state = TestBed.inject(StateService);
  const stored = createPerson({ cpfCnpj: '529.982.247-25', rg: '1' });
  // Sign-in comes before load(), so the session already holds a person when the profile is loaded.
  state.signIn('unitx', createCredentials(), stored);
  const profile = TestBed.inject(ProfileStore);
  profile.load();
  return { profile, state, stored, store, error };
}

describe('ProfileStore.save', () => {
  it('stores and persists the merged record once the server confirms', async () => {
    const { profile, state, stored } = setUp(async () => ({ success: true }));
    const form = formValueOf(profile.person()!, true);
    form.name = 'Ana Lima';
    await expect(profile.save(form)).resolves.toBe('saved');
    expect(state.state.person).toMatchObject({ ...stored, name: 'Ana Lima' });
    // Identity, not just equality: after a save the profile and the session hold the same object,
    // so they cannot drift apart.
    expect(profile.person()).toBe(state.state.person);
    // The write to storage finishes later than the save, so the test waits for it before it ends.
    await state.whenWritten();
    expect(profile.awaitingService()).toBe(false);
  });

  // Each row gives the case, the server's behaviour, the outcome and the number of logged errors.
  // A refusal is a proper answer from the server and is not logged; an unusable reply and an HTTP
  // error both count as "failed" and are logged once.
  const failures: [string, () => Promise<unknown>, string, number][] = [
    ['was refused', async () => Promise.reject(new RefusedReplyError('person/save', { success: false })), 'refused', 0],
    ['answered nothing usable', async () => Promise.reject(new MalformedReplyError('person/save')), 'failed', 1],
    ['failed', async () => Promise.reject(new Error('HTTP 500')), 'failed', 1],
  ];
  it.each(failures)('keeps the stored record when the save %s', async (_case, save, outcome, logged) => {
    const { profile, state, stored, error } = setUp(save);
    const form = formValueOf(profile.person()!, true);
    form.name = 'Outro';
    await expect(profile.save(form)).resolves.toBe(outcome);
    // The very object from sign-in must still be there, so not even an equal copy may replace it.
    expect(state.state.person).toBe(stored);
    // The waiting flag must fall after a failure too, or the profile would keep looking busy.
    expect(profile.awaitingService()).toBe(false);
    expect(error).toHaveBeenCalledTimes(logged);
    if (logged) expect(error.mock.calls[0][0]).toBe('[ProfilePage] onSubmit');
  });

  it('refuses a second save while one runs', async () => {
    // Filled with the promise's resolve function when the save is sent, which lets the test keep
    // the first save open for as long as it needs.
    let answer: (value: unknown) => void = () => undefined;
    const { profile } = setUp(
      () =>
        new Promise<unknown>((resolve) => {
          answer = resolve;
        }),
    );
    const form = formValueOf(profile.person()!, true);
    // Deliberately not awaited: the second call has to arrive while this one is still waiting for
    // the server.
    const first = profile.save(form);
    await expect(profile.save(form)).resolves.toBe('busy');
    answer({ success: true });
    // The refused second call must leave the first undisturbed, so that it still completes
    // normally.
    await expect(first).resolves.toBe('saved');
  });
});

describe('ProfileStore.takePhoto', () => {
  it('keeps the picture in the session and marks it for upload', async () => {
    const { profile, state } = setUp(async () => ({ success: true }));
    await profile.takePhoto(true);
    // The session keeps the bare base64 text; photo() returns the same text behind a JPEG data URL
    // prefix, ready for an image element.
    expect(state.state.ui.personImageData).toBe('AAAA');
    expect(state.state.needToUploadPersonImage).toBe(true);
    expect(profile.photo()).toBe('data:image/jpeg;base64,AAAA');
  });

  it('changes nothing when the take is cancelled', async () => {
    const { profile, state } = setUp(
      async () => ({ success: true }),
      async () => Promise.reject(new Error('Camera cancelled.')),
    );
    // The camera's rejection must not escape takePhoto: this await would throw and fail the test.
    await profile.takePhoto(false);
    expect(state.state.ui.personImageData).toBeNull();
    expect(state.state.needToUploadPersonImage).toBe(false);
    expect(profile.photo()).toBeNull();
  });
});
