import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';

import { CustomVars } from '../../../app/custom/custom-vars';
import type { CepAddress } from '../profile-rules';

export const CEP_TIMEOUT_MS = 5000;

/** The lookup found no address for the CEP, or answered something that is not one. */
export class CepNotFoundError extends Error {
  override readonly name = 'CepNotFoundError';
  constructor(readonly cep: string) {
    super(`no address for CEP ${cep}`);
  }
}

interface CepAnswer {
  erro?: unknown;
  logradouro?: unknown;
  bairro?: unknown;
  localidade?: unknown;
  uf?: unknown;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Postal-code lookup in the public JSON form "<base><cep>/json/"; the base address is a setting. */
@Injectable({ providedIn: 'root' })
export class CepService {
  readonly #http = inject(HttpClient);
  base: string = CustomVars.CEP_BASE;

  async getAddress(cep: string): Promise<CepAddress> {
    // Only digits go into the address; anything else could point the request elsewhere.
    if (!/^\d{8}$/.test(cep)) throw new CepNotFoundError(cep);
    const answer = await firstValueFrom(
      this.#http.get<CepAnswer | null>(`${this.base}${cep}/json/`).pipe(timeout(CEP_TIMEOUT_MS)),
    );
    if (!answer || typeof answer !== 'object' || Array.isArray(answer) || answer.erro !== undefined) {
      throw new CepNotFoundError(cep);
    }
    const address: CepAddress = {
      street: asText(answer.logradouro),
      neighborhood: asText(answer.bairro),
      city: asText(answer.localidade),
      state: asText(answer.uf),
    };
    // An answer without a city is no address: filling the form with blanks would lose what was typed.
    if (!address.city) throw new CepNotFoundError(cep);
    return address;
  }
}
