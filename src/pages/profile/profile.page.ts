import { Component, DestroyRef, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { idCardOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import { OverlayControllers } from '../../app/platform/ionic';
import { Avatar } from '../../app/components/avatar/avatar.component';
import { BasePageComponent } from '../../app/components/base-page/base-page.component';
import { BigButton } from '../../app/components/big-button/big-button.component';
import { DeviceService } from '../../app/platform/device';
import { ErrorAlertService } from '../../app/services/error-alert.service';
import { LogService } from '../../app/services/log.service';
import { NavService } from '../../app/services/nav.service';
import { PersonService } from '../../app/services/person.service';
import type { ICredentials } from '../../app/services/responses/generic-dto';
import type { PersonDTO } from '../../app/services/responses/person.dto';
import { StateService } from '../../app/services/state.service';
import { UtilsService } from '../../app/services/utils.service';
import { ProfileInfoList } from './components/profile-info-list/profile-info-list.component';
import {
  createProfileForm,
  formValueOf,
  mergePerson,
  MSG_EMAIL,
  MSG_NAME,
  MSG_PHONE,
  MSG_SAVE_FAILED,
  MSG_SAVED,
  startCepAutofill,
  withAddress,
  type ProfileForm,
} from './profile-rules';
import { CepService } from './services/cep.service';
import { TakeUserPictureService } from './services/take-user-picture.service';

type BlurField = 'email' | 'phoneOne';

@Component({
  selector: 'page-profile',
  imports: [BasePageComponent, Avatar, BigButton, ProfileInfoList, ReactiveFormsModule, IonButton, IonIcon, IonInput],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage {
  static readonly TAG = '[ProfilePage]';

  readonly #state = inject(StateService);
  readonly #persons = inject(PersonService);
  readonly #cep = inject(CepService);
  readonly #pictures = inject(TakeUserPictureService);
  readonly #nav = inject(NavService);
  readonly #utils = inject(UtilsService);
  readonly #platform = inject(Platform);
  readonly #log = inject(LogService);
  readonly #alerts = inject(ErrorAlertService);
  readonly #overlays = inject(OverlayControllers);

  #credentials: ICredentials | null = null;
  #cepWatch: Subscription | null = null;
  #removeBackGuard: (() => void) | null = null;
  #choosingPhoto = false;

  editing = false;
  awaitingService = false;
  errors: Partial<Record<BlurField, boolean>> = {};
  readonly isIos = inject(DeviceService).isIos();
  readonly defaultTitle = 'Meus dados';
  person: PersonDTO | null = null;
  form: ProfileForm = createProfileForm();

  protected readonly messages = { name: MSG_NAME, email: MSG_EMAIL, phone: MSG_PHONE };

  constructor() {
    addIcons({ idCardOutline });
    this.#removeBackGuard = this.#utils.preventExitingTheAppWithBackButton(this.#nav, this.#platform);
    inject(DestroyRef).onDestroy(() => {
      this.#cepWatch?.unsubscribe();
      this.#removeBackGuard?.();
    });
  }

  protected get photo(): string | null {
    const data = this.#state.state.ui.personImageData;
    return data ? `data:image/jpeg;base64,${data}` : null;
  }

  protected get nameInvalid(): boolean {
    const name = this.form.controls.name;
    return name.invalid && name.dirty;
  }

  ionViewWillEnter(): void {
    const { credentials, person } = this.#state.state;
    this.#credentials = credentials;
    this.person = person ? withAddress(person) : null;
    this.#buildForm();
  }

  ionViewWillLeave(): void {
    this.#removeBackGuard?.();
    this.#removeBackGuard = null;
  }

  edit(): void {
    this.editing = true;
    this.#fill();
  }

  changePassword(): void {
    void this.#nav
      .push('ChangePasswordPage')
      .catch((error: unknown) => this.#log.error(`${ProfilePage.TAG} changePassword`, error));
  }

  protected onBlur(field: BlurField): void {
    this.errors = { ...this.errors, [field]: this.form.controls[field].invalid };
  }

  protected onEnter(event: Event): void {
    event.preventDefault();
    void this.onSubmit();
  }

  async onSubmit(): Promise<void> {
    if (this.awaitingService) return;
    if (!this.form.dirty) {
      this.editing = false;
      return;
    }
    if (this.form.invalid || !this.person || !this.#credentials) return;
    this.awaitingService = true;
    const mask = this.#showMask();
    const saved = mergePerson(this.person, this.form.getRawValue());
    try {
      const answer = await this.#persons.savePerson(this.#credentials, saved);
      if (answer?.success === true) {
        this.person = saved;
        this.#state.state.person = saved;
        this.editing = false;
        this.#fill();
        this.#state.persist();
        void this.#overlays
          .get(ToastController)
          .create({ message: MSG_SAVED, duration: 3000, position: 'bottom' })
          .then((toast) => toast.present());
      } else {
        this.#alerts.showAlert(MSG_SAVE_FAILED);
      }
    } catch (error) {
      this.#log.error(`${ProfilePage.TAG} onSubmit`, error);
      this.#alerts.showAlert(MSG_SAVE_FAILED);
    } finally {
      this.awaitingService = false;
      void mask.then((loading) => loading?.dismiss()).catch(() => undefined);
    }
  }

  async choosePhoto(): Promise<void> {
    if (this.isIos || this.#choosingPhoto) return;
    this.#choosingPhoto = true;
    try {
      // The browser's camera dialog loads while the patient reads the choice.
      void this.#pictures.prepare().catch((error: unknown) => this.#log.error(`${ProfilePage.TAG} choosePhoto`, error));
      const sheet = await this.#overlays.get(ActionSheetController).create({
        header: 'Selecione o local da foto',
        buttons: [
          { text: 'Camera', handler: () => void this.#takePhoto(false) },
          { text: 'Galeria', handler: () => void this.#takePhoto(true) },
        ],
      });
      await sheet.present();
      await sheet.onWillDismiss();
    } catch (error) {
      this.#log.error(`${ProfilePage.TAG} choosePhoto`, error);
    } finally {
      this.#choosingPhoto = false;
    }
  }

  async #takePhoto(fromGallery: boolean): Promise<void> {
    let picture: string;
    try {
      picture = await this.#pictures.takePhoto(fromGallery);
    } catch {
      return; // cancelled or failed: the service has logged what needs logging
    }
    const state = this.#state.state;
    state.ui.personImageData = picture;
    state.needToUploadPersonImage = true;
    this.#state.persist();
  }

  #buildForm(): void {
    this.#cepWatch?.unsubscribe();
    this.form = createProfileForm();
    this.#fill();
    this.#cepWatch = startCepAutofill(
      this.form,
      (cep) => this.#cep.getAddress(cep),
      (error) => console.error(`${ProfilePage.TAG} getAddress`, error),
    );
  }

  /** Fills the form from the record without starting a CEP lookup, and counts as unedited. */
  #fill(): void {
    if (!this.person) return;
    this.form.setValue(formValueOf(this.person, this.editing), { emitEvent: false });
    this.form.markAsPristine();
    this.form.markAsUntouched();
  }

  async #showMask(): Promise<HTMLIonLoadingElement | null> {
    try {
      const loading = await this.#overlays.get(LoadingController).create({ spinner: 'crescent' });
      await loading.present();
      return loading;
    } catch (error) {
      this.#log.error(`${ProfilePage.TAG} loading`, error);
      return null;
    }
  }
}
