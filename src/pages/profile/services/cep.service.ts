import { Injectable, inject } from '@angular/core';

import { CustomVars } from '../../../app/custom/custom-vars';
import { OutsideService, OutsideServiceError } from '../../../app/platform/outside-service';
import type { CepAddress } from '../profile-rules';

const SERVICE = 'CEP';

interface CepAnswer {
  erro?: unknown;
  logradouro?: unknown;
  bairro?: unknown;
  localidade?: unknown;
  uf?: unknown;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');
const isAnswer = (value: unknown): value is CepAnswer =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const notFound = (cep: string) => new OutsideServiceError(SERVICE, `no address for CEP ${cep}`);

/** Postal-code lookup in the public JSON form "<base><cep>/json/"; the base address is a setting. */
@Injectable({ providedIn: 'root' })
export class CepService {
  readonly #outside = inject(OutsideService);
  base: string = CustomVars.CEP_BASE;

  async getAddress(cep: string): Promise<CepAddress> {
    // Only digits go into the address; anything else could point the request elsewhere.
    if (!/^\d{8}$/.test(cep)) throw notFound(cep);
    const answer = await this.#outside.get(SERVICE, `${this.base}${cep}/json/`);
    if (!isAnswer(answer) || answer.erro !== undefined) throw notFound(cep);
    const address: CepAddress = {
      street: asText(answer.logradouro),
      neighborhood: asText(answer.bairro),
      city: asText(answer.localidade),
      state: asText(answer.uf),
    };
    // An answer without a city is no address: filling the form with blanks would lose what was typed.
    if (!address.city) throw notFound(cep);
    return address;
  }
}
