import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { BaseApiService, VERSION_MODAL } from './base-api.service';
import type { GenericDTO, ICredentials } from './responses/generic-dto';
import type { PersonDTO, PersonDTOList } from './responses/person.dto';

/** Client of "person/search" (own record, professionals) and "person/save". */
@Injectable({ providedIn: 'root' })
export class PersonService extends BaseApiService {
  static readonly TAG = '[PersonService]';
  protected override readonly modalService = inject(VERSION_MODAL);

  async getLoggedUserData(credentials: ICredentials): Promise<PersonDTOList> {
    const login = this.getUserNameFromCredentials(credentials);
    const response = await this.getJson<PersonDTOList>('person/search', credentials, [['login', login]]);
    return this.checkAppVersionError(response);
  }

  async getProfessionals(credentials: ICredentials, jfcCodes: ReadonlyArray<number | string>): Promise<PersonDTOList> {
    const response = await this.getJson<PersonDTOList>('person/search', credentials, [['jfcCodes', jfcCodes]]);
    return this.checkAppVersionError(response);
  }

  /** Sends the whole record back, fields no screen knows included; the caller decides by `success`. */
  savePerson(credentials: ICredentials, person: PersonDTO): Promise<GenericDTO> {
    return firstValueFrom(this.http.post<GenericDTO>(this.buildUrl('person/save', credentials), person));
  }
}
