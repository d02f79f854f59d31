import { Injectable } from '@angular/core';

import { BaseApiService } from './base-api.service';
import type { GenericDTO, ICredentials } from '../models/responses/generic-dto';
import type { PersonDTO, PersonDTOList } from '../models/responses/person.dto';
import { isPersonReply } from '../models/responses/shapes';

/** Client of "person/search" (own record, professionals) and "person/save". */
@Injectable({ providedIn: 'root' })
export class PersonService extends BaseApiService {
  static readonly TAG = '[PersonService]';

  getLoggedUserData(credentials: ICredentials): Promise<PersonDTOList> {
    const login = this.getUserNameFromCredentials(credentials);
    return this.getJson('person/search', credentials, [['login', login]], { checkVersion: true, shape: isPersonReply });
  }

  getProfessionals(credentials: ICredentials, jfcCodes: ReadonlyArray<number | string>): Promise<PersonDTOList> {
    return this.getJson('person/search', credentials, [['jfcCodes', jfcCodes]], {
      checkVersion: true,
      shape: isPersonReply,
    });
  }

  /**
   * Sends the whole record back, fields no screen knows included. Resolves when the server stored
   * it; a reply whose `success` is not true fails with `RefusedReplyError`.
   */
  savePerson(credentials: ICredentials, person: PersonDTO): Promise<GenericDTO> {
    return this.postJson('person/save', credentials, [], person, { success: 'required' });
  }
}
