import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';

import { passwordHash } from '../../app/services/login.service';

export const MSG_WRONG_CURRENT = 'Senha não confere com senha atual.';
export const MSG_CONFIRMATION = 'Confirmação da senha nao confere.';
export const MSG_CHANGED = 'Sua senha foi alterada com sucesso.';
export const MSG_CHANGED_SIGN_IN_AGAIN =
  'Sua senha foi alterada, mas não foi possível renovar seu acesso agora. Se o aplicativo pedir, entre novamente com a nova senha.';

type ChangePasswordForm = FormGroup<{
  actualPass: FormControl<string>;
  newPass: FormControl<string>;
  confirmationPass: FormControl<string>;
}>;
export type PasswordField = keyof ChangePasswordForm['controls'];

export function createChangePasswordForm(): ChangePasswordForm {
  const field = (...validators: ValidatorFn[]) => new FormControl('', { nonNullable: true, validators });
  return new FormGroup({
    actualPass: field(Validators.required),
    newPass: field(Validators.required, Validators.minLength(6)),
    confirmationPass: field(Validators.required, Validators.minLength(6)),
  });
}

/**
 * The one check that stops a change, in the order the patient fixes them: the current password
 * against the held hash first, then the confirmation (exact text). Null when both pass.
 */
export function passwordProblem(
  heldHash: string | null | undefined,
  typed: ReturnType<ChangePasswordForm['getRawValue']>,
): 'actualPass' | 'confirmationPass' | null {
  if (passwordHash(typed.actualPass) !== heldHash) return 'actualPass';
  if (typed.newPass !== typed.confirmationPass) return 'confirmationPass';
  return null;
}

/** The button waits for a valid form, a first field left once, and no change under way. */
export function submitDisabled(formValid: boolean, anyFieldLeft: boolean, awaitingService: boolean): boolean {
  return !formValid || !anyFieldLeft || awaitingService;
}
