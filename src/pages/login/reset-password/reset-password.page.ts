/*
 * Password recovery form: the patient picks a unit, confirms the user name brought from the login
 * screen, and a successful request swaps the form for a success area. A submit runs through the
 * shared form rules, then the recovery service under a loading mask, and ends in either the swap
 * or a message. The busy signal keeps requests from overlapping, and the recovered signal keeps
 * the swap from being started twice.
 */
import { Component, ElementRef, inject, input, linkedSignal, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline } from 'ionicons/icons';

import { AppointmentCard } from '../../../app/components/appointments-card/appointments-card.component';
import { BigButton } from '../../../app/components/big-button/big-button.component';
import { swapFormForSuccess } from '../../../app/components/success-swap/success-swap';
import { CustomVars } from '../../../app/custom/custom-vars';
import { DeviceService } from '../../../app/platform/device';
import { LogService } from '../../../app/services/log.service';
import { OverlayService } from '../../../app/services/overlay.service';
import { RefusedReplyError } from '../../../app/services/base-api.service';
import { UtilsService } from '../../../app/services/utils.service';
import { firstRecoveryProblem, loginName, MSG_USER_NOT_FOUND } from '../login-rules';
import type { UnitRow } from '../unit-popover/unit-popover.component';
import { UnitUserFields } from '../unit-user-fields/unit-user-fields.component';
import { RecoverPasswordService } from './recover-password.service';
import { KeyboardScroll } from '../../../app/directives/keyboard-scroll';

@Component({
  selector: 'page-reset-password',
  imports: [
    KeyboardScroll,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    AppointmentCard,
    BigButton,
    UnitUserFields,
  ],
  templateUrl: './reset-password.page.html',
  // The login screen's look, so that the way back feels like one place.
  styleUrls: ['../login.page.scss', './reset-password.page.scss'],
})
export class ResetPasswordPage {
  static readonly TAG = '[ResetPasswordPage]';

  readonly #service = inject(RecoverPasswordService);
  readonly #utils = inject(UtilsService);
  readonly #device = inject(DeviceService);
  readonly #log = inject(LogService);
  readonly #masks = inject(OverlayService);

  /**
   * Both areas have to be in the rendered template whenever they are read, because a required
   * query throws when it finds no match. Hiding one is therefore done on the element, not by
   * removing it.
   */
  protected readonly formArea = viewChild.required<ElementRef<HTMLElement>>('formArea');
  protected readonly successArea = viewChild.required<ElementRef<HTMLElement>>('successArea');

  /** The user field's text on the login screen when this screen was opened. */
  readonly user = input<string | null | undefined>('');

  readonly unidade = signal<string | null>(null);
  /**
   * Starts from the input and stays writable, so the patient can edit it; a new input value would
   * replace the edit. "ABC" becomes "abc", and null becomes an empty text.
   */
  readonly cpf = linkedSignal(() => (this.user() ?? '').toLowerCase());
  readonly errorMsgs = signal<readonly string[]>([]);
  readonly awaitingService = signal(false);
  /**
   * Goes to true on the first accepted request and is not set back here.
   */
  readonly recoveredPassword = signal(false);
  #messageRound = 0;

  // Never the test unit.
  protected readonly units: readonly UnitRow[] = CustomVars.UNITS;

  constructor() {
    addIcons({ checkmarkCircleOutline });
  }

  protected onSubmit(event: Event): void {
    event.preventDefault();
    void this.submit();
  }

  protected messageKey(index: number): string {
    // The round grows with every message, so the same text gets a new key: "1-0" the first time,
    // "2-0" after a clear and a second failure. A list tracked by this key builds a new element
    // instead of reusing the old one.
    return `${this.#messageRound}-${index}`;
  }

  async submit(): Promise<void> {
    if (this.awaitingService()) return;
    this.errorMsgs.set([]);
    const unit = this.unidade();
    const problem = firstRecoveryProblem(unit, this.cpf());
    // The rules already report a missing unit, so the second test mainly narrows the type to
    // string for the request below.
    if (problem || !unit) {
      this.#addMessage(problem ?? '');
      return;
    }
    const name = loginName(this.cpf(), this.#utils);
    // Set before the first await, so a second submit during the request returns at the top.
    this.awaitingService.set(true);
    void this.#device.closeKeyboard().catch(() => undefined);
    try {
      await this.#masks.withMask(() => this.#service.exec(unit, name));
      // The flag is read before it is set, otherwise the swap would never start. The swap is not
      // awaited, so the form stops being busy without waiting for the animation.
      if (!this.recoveredPassword()) void this.#showSuccess();
      this.recoveredPassword.set(true);
    } catch (error) {
      // A refusal means the server answered without success, which the patient sees as an unknown
      // user; the form stays in place for another try.
      if (error instanceof RefusedReplyError) this.#addMessage(MSG_USER_NOT_FOUND);
      else this.#log.error(ResetPasswordPage.TAG, error);
    } finally {
      this.awaitingService.set(false);
    }
  }

  async #showSuccess(): Promise<void> {
    const [form, success] = [this.formArea().nativeElement, this.successArea().nativeElement];
    try {
      await swapFormForSuccess(form, success);
    } catch (error) {
      // The request has already succeeded, so a failed animation must still end with the success
      // area visible: the final state is set by hand.
      form.hidden = true;
      success.hidden = false;
      this.#log.error(`${ResetPasswordPage.TAG} animation`, error);
    }
  }

  #addMessage(message: string): void {
    this.#messageRound++;
    // submit clears the list before adding, so one message shows at a time.
    this.errorMsgs.update((shown) => [...shown, message]);
  }
}
