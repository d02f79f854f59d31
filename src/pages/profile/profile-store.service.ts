import { Injectable, computed, inject, signal } from '@angular/core';

import { RefusedReplyError } from '../../app/services/base-api.service';
import { LogService } from '../../app/services/log.service';
import { OverlayService } from '../../app/services/overlay.service';
import { PersonService } from '../../app/services/person.service';
import type { ICredentials } from '../../app/models/responses/generic-dto';
import type { PersonDTO } from '../../app/models/responses/person.dto';
import { StateService } from '../../app/services/state.service';
import { mergePerson, withAddress, type CepAddress, type ProfileFormValue } from './profile-rules';
import { CepService } from './services/cep.service';
import { TakeUserPictureService } from './services/take-user-picture.service';

type SaveOutcome = 'saved' | 'refused' | 'failed' | 'busy';

/**
 * The profile family's data: the person as the screen edits it, the save with its busy mark, the
 * photo. The stored record changes only once the server confirmed a save.
 */
@Injectable({ providedIn: 'root' })
export class ProfileStore {
  // Save failures are reported under the screen's tag, where support looks for them.
  static readonly TAG = '[ProfilePage]';
  readonly #state = inject(StateService);
  readonly #persons = inject(PersonService);
  readonly #cep = inject(CepService);
  readonly #pictures = inject(TakeUserPictureService);
  readonly #overlays = inject(OverlayService);
  readonly #log = inject(LogService);

  readonly credentials = signal<ICredentials | null>(null);
  /** The person as the screen shows and edits it: the stored record, with an address always. */
  readonly person = signal<PersonDTO | null>(null);
  readonly awaitingService = signal(false);

  /** The photo as an image address, or none for the default portrait. */
  readonly photo = computed(() => {
    const data = this.#state.state.ui.personImageData;
    return data ? `data:image/jpeg;base64,${data}` : null;
  });

  /** Reads the session each time the screen is about to be shown. */
  load(): void {
    const { credentials, person } = this.#state.state;
    this.credentials.set(credentials);
    this.person.set(person ? withAddress(person) : null);
  }

  async save(form: ProfileFormValue): Promise<SaveOutcome> {
    if (this.awaitingService()) return 'busy';
    const person = this.person();
    const credentials = this.credentials();
    if (!person || !credentials) return 'failed';
    this.awaitingService.set(true);
    const saved = mergePerson(person, form);
    try {
      await this.#overlays.withMask(() => this.#persons.savePerson(credentials, saved));
      this.person.set(saved);
      this.#state.setPerson(saved);
      this.#state.persist();
      return 'saved';
    } catch (error) {
      if (error instanceof RefusedReplyError) return 'refused';
      this.#log.error(`${ProfileStore.TAG} onSubmit`, error);
      return 'failed';
    } finally {
      this.awaitingService.set(false);
    }
  }

  lookUpCep(cep: string): Promise<CepAddress> {
    return this.#cep.getAddress(cep);
  }

  preparePhoto(): Promise<void> {
    return this.#pictures.prepare();
  }

  /** Takes a photo and keeps it in the session; a cancelled or failed take changes nothing. */
  async takePhoto(fromGallery: boolean): Promise<void> {
    let picture: string;
    try {
      picture = await this.#pictures.takePhoto(fromGallery);
    } catch {
      return; // the service has logged what needs logging
    }
    this.#state.setPersonImage(picture);
    this.#state.persist();
  }
}
