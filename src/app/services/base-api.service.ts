import { HttpClient } from '@angular/common/http';
import { inject, InjectionToken } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { CustomVars } from '../custom/custom-vars';
import { buildQueryString, type QueryParams } from './query';
import type { GenericDTO, ICredentials } from './responses/generic-dto';

export const APP_VERSION = '9.1.0';

const OUTDATED_PREFIX = 'App da Quessaral está com versão desatualizada. Versão atual';
const NO_VERSION = 'App da Quessaral está sem versão';

/** Opens the forced-update screen; given only to the clients that run the version check. */
export interface VersionModalOpener {
  openUpdateVersion(): void;
}
export const VERSION_MODAL = new InjectionToken<VersionModalOpener>('VERSION_MODAL');

export abstract class BaseApiService {
  protected readonly http = inject(HttpClient);
  readonly Base_api_url: string = CustomVars.API_ENDPOINT;
  readonly Version = APP_VERSION;
  appVersionModalVisible = false;
  protected readonly modalService: VersionModalOpener | null = null;

  getUserNameFromCredentials(credentials: Pick<ICredentials, 'schema' | 'username'>): string {
    return `${credentials.schema}.${credentials.username}`;
  }

  getAppVersion(): string {
    return this.Version;
  }

  /** Address of a call: the standard parameters first, in their order, then the call's own. */
  protected buildUrl(path: string, credentials: ICredentials | null, own: QueryParams = []): string {
    const standard: QueryParams = credentials
      ? [
          ['token', credentials.token],
          ['username', this.getUserNameFromCredentials(credentials)],
          ['version', this.Version],
        ]
      : [];
    const query = buildQueryString([...standard, ...own]);
    return this.Base_api_url + path + (query ? `?${query}` : '');
  }

  protected getJson<T>(path: string, credentials: ICredentials | null, own: QueryParams = []): Promise<T> {
    return firstValueFrom(this.http.get<T>(this.buildUrl(path, credentials, own)));
  }

  checkAppVersionError<T>(response: T): T {
    if (!this.modalService || this.appVersionModalVisible) return response;
    const messages = (response as Partial<GenericDTO> | null)?.errorMessages;
    const first = Array.isArray(messages) && messages.length > 0 ? String(messages[0] ?? '') : '';
    if (first.startsWith(OUTDATED_PREFIX) || first === NO_VERSION) {
      this.appVersionModalVisible = true;
      this.modalService.openUpdateVersion();
    }
    return response;
  }
}
