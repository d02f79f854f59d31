import type { CheckResult } from '../platform/biometric';

/** The device store's key of the patient's choice; not part of the session state, which a sign-out clears. */
export const LOCK_CHOICE_KEY = 'biometricLock';
/** A return after this long in the background asks for the check again. */
export const LOCK_AFTER_MS = 5 * 60_000;
/** Failed checks in a row that send the patient to the password. */
export const MAX_FAILED_CHECKS = 3;
/**
 * The check's own dialog can take the app to the background and back (Android opens it as a
 * screen of its own): a return this close to the end of a check is that dialog closing.
 */
export const CHECK_RETURN_GRACE_MS = 2_000;

export const LOCK_QUESTION = {
  header: 'Usar a biometria para abrir o app?',
  message: 'O app vai pedir sua digital, seu rosto ou a senha do celular sempre que for aberto.',
  yes: 'Usar',
  no: 'Agora não',
} as const;
export const LOCK_SWITCH_LABEL = 'Abrir o app com biometria';
export const LOCK_TITLE = 'App bloqueado';
export const LOCK_HINT = 'Confirme que é você para ver seus dados.';
export const LOCK_UNLOCK = 'Desbloquear';
export const LOCK_PASSWORD = 'Entrar com senha';
/** Shown in the system's dialog. */
export const CHECK_REASON = 'Confirme que é você para abrir o app';
export const CHECK_FAILED_LINE = 'Não foi possível confirmar que é você. Tente de novo.';
export const CHECK_UNAVAILABLE_LINE =
  'Este celular não tem biometria nem senha de bloqueio ativas. Entre com sua senha.';
export const TOO_MANY_FAILURES = 'Muitas tentativas sem sucesso. Entre com sua senha.';
export const NOT_TURNED_ON = 'A biometria não foi ativada. Você pode ativá-la no Perfil.';
export const SWITCH_CHECK_FAILED = 'Não foi possível confirmar que é você.';
export const CHOICE_NOT_SAVED = 'Não foi possível guardar sua escolha. Tente de novo.';

/** The patient's choice on this device. */
export interface LockChoice {
  /** The lock is on. */
  enabled: boolean;
  /** The question after a sign-in has been answered once. */
  asked: boolean;
}

export const NO_CHOICE: LockChoice = { enabled: false, asked: false };

/** The stored choice, or none for anything else than one (a store from an older version, a broken value). */
export function lockChoiceOf(stored: unknown): LockChoice {
  if (typeof stored !== 'object' || stored === null) return NO_CHOICE;
  const { enabled, asked } = stored as Partial<Record<keyof LockChoice, unknown>>;
  return { enabled: enabled === true, asked: asked === true || enabled === true };
}

/** A start with stored credentials shows the lock while the choice is on. */
export function locksAtStart(choice: LockChoice, signedIn: boolean): boolean {
  return choice.enabled && signedIn;
}

export interface Return {
  choice: LockChoice;
  signedIn: boolean;
  /** When the app went to the background; null when it was not seen going. */
  backgroundSince: number | null;
  now: number;
  /** A check is running, or when the last one ended (null: none yet). */
  checking: boolean;
  checkEndedAt: number | null;
}

/**
 * A return to the app shows the lock after 5 minutes or more in the background, not before. A
 * clock set back by as much counts the same, so that no change of the clock skips the lock.
 */
export function locksOnReturn(back: Return): boolean {
  if (!back.choice.enabled || !back.signedIn || back.backgroundSince === null || back.checking) return false;
  if (back.checkEndedAt !== null && Math.abs(back.now - back.checkEndedAt) < CHECK_RETURN_GRACE_MS) return false;
  return Math.abs(back.now - back.backgroundSince) >= LOCK_AFTER_MS;
}

/** What a check does to a lock that is shown. */
export type LockStep =
  | { kind: 'unlock' }
  /** The lock stays, with the failures counted so far and a line under it (null: none). */
  | { kind: 'stay'; failures: number; line: string | null }
  /** Signed out to the login screen, as "Sair" does, then told why. */
  | { kind: 'sign-out'; notice: string };

export function afterCheck(result: CheckResult, failures: number): LockStep {
  switch (result) {
    case 'ok':
      return { kind: 'unlock' };
    case 'cancelled':
      return { kind: 'stay', failures, line: null };
    case 'unavailable':
      return { kind: 'stay', failures, line: CHECK_UNAVAILABLE_LINE };
    case 'locked-out':
      return { kind: 'sign-out', notice: TOO_MANY_FAILURES };
    case 'failed':
      return failures + 1 >= MAX_FAILED_CHECKS
        ? { kind: 'sign-out', notice: TOO_MANY_FAILURES }
        : { kind: 'stay', failures: failures + 1, line: CHECK_FAILED_LINE };
  }
}

/**
 * After a sign-in with the password: the question is asked once per device, and only where the
 * device can check; a choice left on where it no longer can is turned off, since nothing could open
 * the lock but the password again.
 */
export function afterSignIn(choice: LockChoice, available: boolean): { ask: boolean; choice: LockChoice } {
  if (!available) return { ask: false, choice: choice.enabled ? { ...choice, enabled: false } : choice };
  return { ask: !choice.asked && !choice.enabled, choice };
}
