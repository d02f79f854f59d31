import { Injectable, inject } from '@angular/core';

import { RefusedReplyError } from '../../app/services/base-api.service';
import { LogService } from '../../app/services/log.service';
import { OverlayService } from '../../app/services/overlay.service';
import { PersonService } from '../../app/services/person.service';
import type { ICredentials } from '../../app/services/responses/generic-dto';
import type { PersonDTO } from '../../app/services/responses/person.dto';
import { StateService } from '../../app/services/state.service';
import { mergePerson, withAddress, type CepAddress, type ProfileFormValue } from './profile-rules';
import { CepService } from './services/cep.service';
import { TakeUserPictureService } from './services/take-user-picture.service';

export type SaveOutcome = 'saved' | 'refused' | 'failed' | 'busy';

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

  credentials: ICredentials | null = null;
  person: PersonDTO | null = null;
  awaitingService = false;

  /** The photo as an image address, or none for the default portrait. */
  get photo(): string | null {
    const data = this.#state.state.ui.personImageData;
    return data ? `data:image/jpeg;base64,${data}` : null;
  }

  /** Reads the session each time the screen is about to be shown. */
  load(): void {
    const { credentials, person } = this.#state.state;
    this.credentials = credentials;
    this.person = person ? withAddress(person) : null;
  }

  async save(form: ProfileFormValue): Promise<SaveOutcome> {
    if (this.awaitingService) return 'busy';
    const { person, credentials } = this;
    if (!person || !credentials) return 'failed';
    this.awaitingService = true;
    const saved = mergePerson(person, form);
    try {
      await this.#overlays.withMask(() => this.#persons.savePerson(credentials, saved));
      this.person = saved;
      this.#state.state.person = saved;
      this.#state.persist();
      return 'saved';
    } catch (error) {
      if (error instanceof RefusedReplyError) return 'refused';
      this.#log.error(`${ProfileStore.TAG} onSubmit`, error);
      return 'failed';
    } finally {
      this.awaitingService = false;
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
    const state = this.#state.state;
    state.ui.personImageData = picture;
    state.needToUploadPersonImage = true;
    this.#state.persist();
  }
}
