import type { UtilsService } from '../../app/services/utils.service';

export const MSG_NO_UNIT = 'Por favor, selecione uma unidade.';
export const MSG_NO_USER = 'Por favor, digite seu usuário.';
export const MSG_NO_PASSWORD = 'Por favor, digite sua senha de acesso.';
export const MSG_WRONG_LOGIN = 'Usuário ou senha incorretos.';

/** The first rule the form breaks, in the order the patient fixes them; null when it is complete. */
export function firstLoginProblem(unidade: string | null, user: string, password: string): string | null {
  if (!unidade) return MSG_NO_UNIT;
  if (user.trim() === '') return MSG_NO_USER;
  if (password.trim() === '') return MSG_NO_PASSWORD;
  return null;
}

/** Eleven bare digits are a CPF and go punctuated; anything else goes trimmed. */
export function loginName(typed: string, utils: Pick<UtilsService, 'isCpf' | 'addCpfMask'>): string {
  return utils.isCpf(typed) ? utils.addCpfMask(typed) : typed.trim();
}

/**
 * Collects every snapshot of the user field; "dev" anywhere in the collection turns dev mode on
 * for good, also when it only forms across snapshots.
 */
export class DevModeBuffer {
  #text = '';
  #on = false;

  get on(): boolean {
    return this.#on;
  }

  add(snapshot: string): boolean {
    if (this.#on) return true;
    this.#text += snapshot.toLowerCase();
    if (this.#text.includes('dev')) this.#on = true;
    return this.#on;
  }
}

export const MSG_USER_NOT_FOUND = 'Usuário não encontrado.';

/** Password recovery asks for the unit and the user only. */
export function firstRecoveryProblem(unidade: string | null, user: string): string | null {
  if (!unidade) return MSG_NO_UNIT;
  if (user.trim() === '') return MSG_NO_USER;
  return null;
}
