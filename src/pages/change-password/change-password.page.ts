/*
 * Changes the password of the signed-in patient and keeps the local session in step with it.
 * submit() checks the typed values against the held hash, sends the new password behind the
 * overlay mask, and signs in again with the credentials and person that come back. That new state
 * is stored before the success area replaces the form. From then on the same submit() just goes
 * back one page.
 */
import { Component, ElementRef, ViewChild, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline } from 'ionicons/icons';

import { AppointmentCard } from '../../app/components/appointments-card/appointments-card.component';
import { BigButton } from '../../app/components/big-button/big-button.component';
import { swapFormForSuccess } from '../../app/components/success-swap/success-swap';
import { LogService } from '../../app/services/log.service';
import { NavService } from '../../app/services/nav.service';
import { OverlayService } from '../../app/services/overlay.service';
import { StateService } from '../../app/services/state.service';
import {
  createChangePasswordForm,
  MSG_CHANGED,
  MSG_CHANGED_SIGN_IN_AGAIN,
  MSG_CONFIRMATION,
  MSG_WRONG_CURRENT,
  passwordProblem,
  submitDisabled,
  type PasswordField,
} from './change-password-rules';
import {
  ChangePasswordService,
  PasswordSavedWithoutTokenError,
  type ChangePasswordResult,
} from './change-password.service';
import { KeyboardScroll } from '../../app/directives/keyboard-scroll';

@Component({
  selector: 'page-change-password',
  imports: [
    KeyboardScroll,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    IonInput,
    AppointmentCard,
    BigButton,
  ],
  templateUrl: './change-password.page.html',
  styleUrl: './change-password.page.scss',
})
export class ChangePasswordPage {
  static readonly TAG = '[ChangePasswordPage]';

  readonly #state = inject(StateService);
  readonly #service = inject(ChangePasswordService);
  readonly #nav = inject(NavService);
  readonly #log = inject(LogService);
  readonly #overlays = inject(OverlayService);

  /**
   * Static queries resolve before the first change detection, so both areas must stay outside
   * conditional blocks in the template. Success is shown by hiding one and revealing the other.
   */
  @ViewChild('formArea', { static: true }) formArea!: ElementRef<HTMLElement>;
  @ViewChild('successArea', { static: true }) successArea!: ElementRef<HTMLElement>;

  readonly awaitingService = signal(false);
  /**
   * Holds at most one flag, since the check stops at the first problem it finds.
   */
  readonly errors = signal<Partial<Record<PasswordField, boolean>>>({});
  readonly changedPassword = signal(false);
  readonly formPassword = createChangePasswordForm();
  /**
   * Stays true once set, so the button waits only for the first field left.
   */
  readonly #anyFieldLeft = signal(false);

  protected readonly messages = {
    actualPass: MSG_WRONG_CURRENT,
    confirmationPass: MSG_CONFIRMATION,
    changed: MSG_CHANGED,
  };

  constructor() {
    // Registers the icon so that ion-icon can find it by name.
    addIcons({ checkmarkCircleOutline });
  }

  /**
   * A getter and not a computed: the form's validity is no signal, so a computed would not notice
   * it changing.
   */
  protected get disabled(): boolean {
    return submitDisabled(this.formPassword.valid, this.#anyFieldLeft(), this.awaitingService());
  }

  /**
   * The flag itself stays until the next submit clears it; the dirty check keeps the message off a
   * field nobody has edited.
   */
  protected shows(field: 'actualPass' | 'confirmationPass'): boolean {
    return !!this.errors()[field] && this.formPassword.controls[field].dirty;
  }

  protected onBlur(): void {
    this.#anyFieldLeft.set(true);
  }

  async submit(): Promise<void> {
    if (this.changedPassword()) {
      await this.#nav.pop();
      return;
    }
    // Comes before the errors are cleared, so a second tap during a change alters nothing.
    if (this.awaitingService()) return;
    this.errors.set({});
    const { credentials, person, unidade } = this.#state.state;
    // Repeats the form check without relying on the button's state; a new password of five
    // characters stops here, as six is the minimum.
    if (!this.formPassword.dirty || this.formPassword.invalid) return;
    const typed = this.formPassword.getRawValue();
    // With no person held there is no hash to match, so the current password is reported as wrong.
    const problem = passwordProblem(person?.password, typed);
    if (problem) {
      this.errors.set({ [problem]: true });
      return;
    }
    // The fallback applies to null and undefined; an empty unit is kept and then stops at the next
    // check.
    const unit = unidade ?? credentials?.schema;
    if (!credentials || !person || !unit) return;
    this.awaitingService.set(true);
    // Stays null after an ordinary failure, which leaves the form up and the session untouched.
    let result: ChangePasswordResult | null = null;
    try {
      result = await this.#overlays.withMask(() => this.#service.exec(credentials, person, typed.newPass, unit));
    } catch (error) {
      this.#log.error(`${ChangePasswordPage.TAG} submit`, error);
      // The server holds the new password already: the session must follow it.
      if (error instanceof PasswordSavedWithoutTokenError) {
        // The error carries the new credentials and person, so the steps after the request run as
        // they do on success.
        result = error.result;
        this.#overlays.showAlert(MSG_CHANGED_SIGN_IN_AGAIN);
      }
    } finally {
      this.awaitingService.set(false);
    }
    if (!result) return;
    // The next change compares against the hash held in this state, so the new person has to
    // replace the old one. Persisting follows, so that the stored copy is the new one too.
    this.#state.signIn(unit, result.newCredentials, result.newPerson);
    this.#state.persist();
    // Set before the animation, so a tap while it runs goes back and does not send the change
    // again.
    this.changedPassword.set(true);
    // If the animation fails, the areas are switched directly: the password is already changed,
    // and the patient must still see the success area.
    await swapFormForSuccess(this.formArea.nativeElement, this.successArea.nativeElement).catch((error: unknown) => {
      this.formArea.nativeElement.hidden = true;
      this.successArea.nativeElement.hidden = false;
      this.#log.error(`${ChangePasswordPage.TAG} animation`, error);
    });
  }
}
