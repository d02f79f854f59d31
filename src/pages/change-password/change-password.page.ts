import { Component, ElementRef, ViewChild, inject } from '@angular/core';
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
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline } from 'ionicons/icons';

import { OverlayControllers } from '../../app/platform/ionic';
import { AppointmentCard } from '../../app/components/appointments-card/appointments-card.component';
import { BigButton } from '../../app/components/big-button/big-button.component';
import { swapFormForSuccess } from '../../app/components/success-swap/success-swap';
import { ErrorAlertService } from '../../app/services/error-alert.service';
import { LogService } from '../../app/services/log.service';
import { NavService } from '../../app/services/nav.service';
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

@Component({
  selector: 'page-change-password',
  imports: [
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
  readonly #alerts = inject(ErrorAlertService);
  readonly #overlays = inject(OverlayControllers);

  @ViewChild('formArea', { static: true }) formArea!: ElementRef<HTMLElement>;
  @ViewChild('successArea', { static: true }) successArea!: ElementRef<HTMLElement>;

  awaitingService = false;
  errors: Partial<Record<PasswordField, boolean>> = {};
  changedPassword = false;
  readonly formPassword = createChangePasswordForm();
  #anyFieldLeft = false;

  protected readonly messages = {
    actualPass: MSG_WRONG_CURRENT,
    confirmationPass: MSG_CONFIRMATION,
    changed: MSG_CHANGED,
  };

  constructor() {
    addIcons({ checkmarkCircleOutline });
  }

  protected get disabled(): boolean {
    return submitDisabled(this.formPassword.valid, this.#anyFieldLeft, this.awaitingService);
  }

  protected shows(field: 'actualPass' | 'confirmationPass'): boolean {
    return !!this.errors[field] && this.formPassword.controls[field].dirty;
  }

  protected onBlur(): void {
    this.#anyFieldLeft = true;
  }

  async submit(): Promise<void> {
    if (this.changedPassword) {
      await this.#nav.pop();
      return;
    }
    if (this.awaitingService) return;
    this.errors = {};
    const { credentials, person, unidade } = this.#state.state;
    if (!this.formPassword.dirty || this.formPassword.invalid) return;
    const typed = this.formPassword.getRawValue();
    const problem = passwordProblem(person?.password, typed);
    if (problem) {
      this.errors = { [problem]: true };
      return;
    }
    if (!credentials || !person || !unidade) return;
    this.awaitingService = true;
    const mask = this.#showMask();
    try {
      this.#keep(await this.#service.exec(credentials, person, typed.newPass, unidade));
      await this.#succeed(mask);
    } catch (error) {
      this.#log.error(`${ChangePasswordPage.TAG} submit`, error);
      if (error instanceof PasswordSavedWithoutTokenError) {
        // The server holds the new password already: the session must follow it.
        this.#keep(error.result);
        await this.#succeed(mask);
        this.#alerts.showAlert(MSG_CHANGED_SIGN_IN_AGAIN);
      } else {
        this.awaitingService = false;
        void mask.then((loading) => loading?.dismiss()).catch(() => undefined);
      }
    }
  }

  #keep(result: ChangePasswordResult): void {
    const state = this.#state.state;
    state.credentials = result.newCredentials;
    state.person = result.newPerson;
    this.#state.persist();
  }

  async #succeed(mask: Promise<HTMLIonLoadingElement | null>): Promise<void> {
    this.changedPassword = true;
    this.awaitingService = false;
    void mask.then((loading) => loading?.dismiss()).catch(() => undefined);
    await swapFormForSuccess(this.formArea.nativeElement, this.successArea.nativeElement).catch((error: unknown) => {
      this.formArea.nativeElement.hidden = true;
      this.successArea.nativeElement.hidden = false;
      this.#log.error(`${ChangePasswordPage.TAG} animation`, error);
    });
  }

  async #showMask(): Promise<HTMLIonLoadingElement | null> {
    try {
      const loading = await this.#overlays.get(LoadingController).create({ spinner: 'crescent' });
      await loading.present();
      return loading;
    } catch (error) {
      this.#log.error(`${ChangePasswordPage.TAG} loading`, error);
      return null;
    }
  }
}
