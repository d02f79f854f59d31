import { Component, Injector, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { BigButton } from '../../app/components/big-button/big-button.component';
import { CustomVars } from '../../app/custom/custom-vars';
import { importChunk } from '../../app/platform/chunks';
import { DeviceService } from '../../app/platform/device';
import { prefetchWhenIdle, whenIdle } from '../../app/platform/idle';
import { OverlayControllers } from '../../app/platform/ionic';
import { LockGate } from '../../app/services/lock-gate';
import { LogService } from '../../app/services/log.service';
import type { LoginResult } from '../../app/services/login.service';
import { NavService } from '../../app/services/nav.service';
import { OverlayService } from '../../app/services/overlay.service';
import { StateService } from '../../app/services/state.service';
import { UtilsService } from '../../app/services/utils.service';
import { DevModeBuffer, firstLoginProblem, loginName, MSG_WRONG_LOGIN } from './login-rules';
import type { UnitRow } from './unit-popover/unit-popover.component';

@Component({
  selector: 'page-login',
  imports: [IonContent, BigButton],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  static readonly TAG = '[LoginPage]';

  readonly #injector = inject(Injector);
  readonly #overlays = inject(OverlayControllers);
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
  #unitsOpen = false;
  #gettingReady = false;

  // Written after the unit list or the sign-in answers: signals, so that the screen follows.
  readonly unidade = signal<string | null>(null);
  cpf = '';
  pass = '';
  readonly errorMsgs = signal<readonly string[]>([]);
  awaitingService = false;
  devMode = false;

  protected get units(): readonly UnitRow[] {
    return this.devMode ? [CustomVars.TEST_UNIT, ...CustomVars.UNITS] : CustomVars.UNITS;
  }

  protected get unitLabel(): string {
    return this.units.find((unit) => unit.id === this.unidade())?.label ?? '';
  }

  ionViewDidEnter(): void {
    if (this.#shownOnce) return;
    this.#shownOnce = true;
    void this.#device.setStatusBarColor(CustomVars.LOGIN_STATUS_BAR_COLOR).catch(() => undefined);
    void this.#device.hideSplash().catch(() => undefined);
    // Fetched while the patient reads the screen, so that the unit list and the sign-in's own
    // failure messages work when the network goes before the first tap.
    prefetchWhenIdle(() => this.#deferred());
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

  async openUnits(event: Event): Promise<void> {
    if (this.#unitsOpen) return;
    this.#unitsOpen = true;
    try {
      const { chooseUnit } = await this.#deferred();
      const chosen = await chooseUnit(this.#overlays, this.units, this.unidade(), event);
      if (chosen) this.unidade.set(chosen);
    } catch (error) {
      this.#log.error(`${LoginPage.TAG} openUnits`, error);
      this.#overlay.showAlert(OverlayService.communicationText);
    } finally {
      this.#unitsOpen = false;
    }
  }

  protected onUserInput(event: Event): void {
    const field = event.target as HTMLInputElement;
    const lower = field.value.toLowerCase();
    // Pasted or filled-in text is lower-cased too, not only what is typed.
    if (field.value !== lower) field.value = lower;
    this.cpf = lower;
  }

  protected onUserKeyUp(event: KeyboardEvent): void {
    // Enter submits the form; clearing here would wipe the message that submit just showed.
    if (event.key === 'Enter') return;
    const field = event.target as HTMLInputElement;
    this.devMode = this.#devBuffer.add(field.value);
    this.errorMsgs.set([]);
    this.cpf = field.value.toLowerCase();
    if (field.value !== this.cpf) field.value = this.cpf;
  }

  protected onPassInput(event: Event): void {
    this.pass = (event.target as HTMLInputElement).value;
  }

  protected clearPass(field: HTMLInputElement): void {
    this.pass = '';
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
      .then(({ ResetPasswordPage }) => this.#nav.pushComponent('ResetPasswordPage', ResetPasswordPage, { user: this.cpf }))
      .catch((error: unknown) => {
        this.#log.error(`${LoginPage.TAG} forgotPassword`, error);
        this.#overlay.showAlert(OverlayService.communicationText);
      });
  }

  async login(): Promise<void> {
    void this.#device.closeKeyboard().catch(() => undefined);
    this.errorMsgs.set([]);
    if (this.awaitingService) return;
    const problem = firstLoginProblem(this.unidade(), this.cpf, this.pass);
    const unit = this.unidade();
    if (problem || !unit) {
      this.#addMessage(problem ?? '');
      return;
    }
    // Marked before anything is awaited, so that a second tap finds the screen busy.
    this.awaitingService = true;
    // The home screen's code travels alongside the token request, not after the person request.
    void this.#nav.preload('HomePage');
    try {
      await this.#overlay.withMask(() => this.#signIn(unit));
    } finally {
      this.awaitingService = false;
    }
  }

  async #signIn(unit: string): Promise<void> {
    let result: LoginResult | null = null;
    try {
      const { LoginService } = await this.#deferred();
      result = await this.#injector.get(LoginService).doLogin(unit, loginName(this.cpf, this.#utils), this.pass);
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
