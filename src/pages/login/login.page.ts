import { Component, Injector, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { BigButton } from '../../app/components/big-button/big-button.component';
import { CustomVars } from '../../app/custom/custom-vars';
import { importChunk } from '../../app/platform/chunks';
import { DeviceService } from '../../app/platform/device';
import { prefetchWhenIdle, whenIdle } from '../../app/platform/idle';
import { LockGate } from '../../app/services/lock-gate';
import { LogService } from '../../app/services/log.service';
import type { LoginResult } from '../../app/services/login.service';
import { NavService } from '../../app/services/nav.service';
import { OverlayService } from '../../app/services/overlay.service';
import { StateService } from '../../app/services/state.service';
import { UtilsService } from '../../app/services/utils.service';
import { DevModeBuffer, firstLoginProblem, loginName, MSG_WRONG_LOGIN } from './login-rules';
import type { UnitRow } from './unit-popover/unit-popover.component';
import { UnitUserFields } from './unit-user-fields/unit-user-fields.component';

@Component({
  selector: 'page-login',
  imports: [IonContent, BigButton, UnitUserFields],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  static readonly TAG = '[LoginPage]';

  readonly #injector = inject(Injector);
  readonly #overlay = inject(OverlayService);
  readonly #state = inject(StateService);
  readonly #nav = inject(NavService);
  readonly #utils = inject(UtilsService);
  readonly #device = inject(DeviceService);
  readonly #log = inject(LogService);
  readonly #lock = inject(LockGate);

  readonly #devBuffer = new DevModeBuffer();
  #shownOnce = false;
  // A message shown again is a new line, so that it bounces again.
  #messageRound = 0;
  #gettingReady = false;

  readonly unidade = signal<string | null>(null);
  readonly cpf = signal('');
  readonly pass = signal('');
  readonly errorMsgs = signal<readonly string[]>([]);
  readonly awaitingService = signal(false);
  readonly devMode = signal(false);

  protected readonly units = computed<readonly UnitRow[]>(() =>
    this.devMode() ? [CustomVars.TEST_UNIT, ...CustomVars.UNITS] : CustomVars.UNITS,
  );

  ionViewDidEnter(): void {
    if (this.#shownOnce) return;
    this.#shownOnce = true;
    void this.#device.setStatusBarColor(CustomVars.LOGIN_STATUS_BAR_COLOR, CustomVars.LOGIN_STATUS_BAR_COLOR_DARK).catch(() => undefined);
    void this.#device.hideSplash().catch(() => undefined);
    // Fetched while the patient reads the screen, so that the unit list and the sign-in's own
    // failure messages work when the network goes before the first tap.
    prefetchWhenIdle(() => Promise.all([this.#deferred(), this.#overlay.prefetchPopover()]));
  }

  /**
   * The patient has begun to fill the form: the home screen's code and the clinic's clock get
   * ready while they type, not after "entrar" (the tap still asks for them, for a form filled in
   * by the browser).
   */
  protected getReady(): void {
    if (this.#gettingReady) return;
    this.#gettingReady = true;
    // The clock's module is part of the home screen's code: once that is in, nothing more is fetched.
    void this.#nav
      .preload('HomePage')
      .then(async (fetched) => {
        if (fetched) whenIdle((await import('../../app/lib/dates')).prepareClinicClock);
      })
      .catch(() => undefined);
  }

  /** Every key released in the user field feeds dev mode and clears the messages shown. */
  protected onUserKeyUp(text: string): void {
    this.devMode.set(this.#devBuffer.add(text));
    this.errorMsgs.set([]);
  }

  protected onPassInput(event: Event): void {
    this.pass.set((event.target as HTMLInputElement).value);
  }

  protected clearPass(field: HTMLInputElement): void {
    this.pass.set('');
    field.value = '';
    field.focus();
  }

  protected onSubmit(event: Event): void {
    event.preventDefault();
    void this.login();
  }

  forgotPassword(): void {
    this.errorMsgs.set([]);
    void importChunk(() => import('./reset-password/reset-password.page'))
      .then(({ ResetPasswordPage }) => this.#nav.pushComponent('ResetPasswordPage', ResetPasswordPage, { user: this.cpf() }))
      .catch((error: unknown) => {
        this.#log.error(`${LoginPage.TAG} forgotPassword`, error);
        this.#overlay.showAlert(OverlayService.communicationText);
      });
  }

  async login(): Promise<void> {
    void this.#device.closeKeyboard().catch(() => undefined);
    this.errorMsgs.set([]);
    if (this.awaitingService()) return;
    const problem = firstLoginProblem(this.unidade(), this.cpf(), this.pass());
    const unit = this.unidade();
    if (problem || !unit) {
      this.#addMessage(problem ?? '');
      return;
    }
    // Marked before anything is awaited, so that a second tap finds the screen busy.
    this.awaitingService.set(true);
    // The home screen's code travels alongside the token request, not after the person request.
    void this.#nav.preload('HomePage');
    try {
      await this.#overlay.withMask(() => this.#signIn(unit));
    } finally {
      this.awaitingService.set(false);
    }
  }

  async #signIn(unit: string): Promise<void> {
    let result: LoginResult | null = null;
    try {
      const { LoginService } = await this.#deferred();
      result = await this.#injector
        .get(LoginService)
        .doLogin(unit, loginName(this.cpf(), this.#utils), this.pass());
    } catch {
      this.#overlay.showAlert(OverlayService.communicationText);
    }
    try {
      if (result?.person) {
        const { person, credentials } = result;
        // Written, not persisted: the home screen persists once its first loads are in.
        const undo = this.#state.signIn(unit, credentials, person);
        // The home screen's code out of reach (the patient was told): the state stays as it was.
        if (!(await this.#nav.setRoot('HomePage', { credentials, person }))) undo();
        // Devices only, once: whether the app should open with the fingerprint or the face.
        else this.#lock.offerAfterSignIn();
      } else if (result) {
        this.#addMessage(MSG_WRONG_LOGIN);
      }
    } catch (error) {
      this.#log.error(`${LoginPage.TAG} login`, error);
      this.#overlay.showAlert(OverlayService.communicationText);
    }
  }

  protected messageKey(index: number): string {
    return `${this.#messageRound}-${index}`;
  }

  #addMessage(message: string): void {
    this.#messageRound++;
    this.errorMsgs.update((shown) => [message, ...shown]);
  }

  #deferred(): Promise<typeof import('./login-deferred')> {
    return importChunk(() => import('./login-deferred'));
  }
}
