/*
 * Shows the patient's data and lets it be edited, saved and given a photo. Each time the page is
 * entered, the store reloads the person and a fresh form is built, filled and then watched for CEP
 * input. Submitting passes the form's values to the store, whose outcome decides between leaving
 * edit mode and an alert. The form's dirty mark decides whether there is anything to save, so each
 * fill from the record has to reset it.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { calendarOutline, idCardOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import { BackButton } from '../../app/platform/back-button';
import { Avatar } from '../../app/components/avatar/avatar.component';
import { BasePageComponent } from '../../app/components/base-page/base-page.component';
import { BigButton } from '../../app/components/big-button/big-button.component';
import { DeviceService } from '../../app/platform/device';
import { LogService } from '../../app/services/log.service';
import { NavService } from '../../app/services/nav.service';
import { OverlayService } from '../../app/services/overlay.service';
import { UtilsService } from '../../app/services/utils.service';
import { BiometricSwitch } from './components/biometric-switch/biometric-switch.component';
import { ProfileInfoList } from './components/profile-info-list/profile-info-list.component';
import { ProfileStore } from './profile-store.service';
import {
  birthDayShown,
  createProfileForm,
  formValueOf,
  MSG_EMAIL,
  MSG_NAME,
  MSG_PHONE,
  MSG_SAVE_FAILED,
  MSG_SAVED,
  startCepAutofill,
  type ProfileForm,
} from './profile-rules';

type BlurField = 'email' | 'phoneOne';

@Component({
  selector: 'page-profile',
  imports: [
    BasePageComponent,
    Avatar,
    BigButton,
    ProfileInfoList,
    BiometricSwitch,
    ReactiveFormsModule,
    IonButton,
    IonIcon,
    IonInput,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage {
  static readonly TAG = '[ProfilePage]';

  protected readonly store = inject(ProfileStore);
  readonly #nav = inject(NavService);
  readonly #utils = inject(UtilsService);
  readonly #backButton = inject(BackButton);
  readonly #log = inject(LogService);
  readonly #overlays = inject(OverlayService);

  /**
   * Belongs to the current form only, and is replaced together with it.
   */
  #cepWatch: Subscription | null = null;
  #removeBackGuard: (() => void) | null = null;
  /**
   * True from the tap until the action sheet call settles, so that a second tap cannot open
   * another sheet.
   */
  #choosingPhoto = false;

  // Ends after the save's answer: a signal, so that the screen follows.
  readonly editing = signal(false);
  /**
   * Set when a field loses focus, not while the patient is still typing in it.
   */
  readonly errors = signal<Partial<Record<BlurField, boolean>>>({});
  readonly isIos = inject(DeviceService).isIos();
  readonly defaultTitle = 'Meus dados';
  form: ProfileForm = createProfileForm();

  protected readonly messages = { name: MSG_NAME, email: MSG_EMAIL, phone: MSG_PHONE };

  constructor() {
    addIcons({ idCardOutline, calendarOutline });
    this.#removeBackGuard = this.#utils.preventExitingTheAppWithBackButton(this.#nav, this.#backButton);
    // Covers destruction without a leave before it. After a leave the guard field is already null
    // and only the CEP watch is left to end.
    inject(DestroyRef).onDestroy(() => {
      this.#cepWatch?.unsubscribe();
      this.#removeBackGuard?.();
    });
  }

  /**
   * An empty name in an untouched form is not flagged. Once the patient has typed, a single letter
   * is, because the form asks for at least two.
   */
  protected get nameInvalid(): boolean {
    const name = this.form.controls.name;
    return name.invalid && name.dirty;
  }

  protected get birthDayText(): string {
    return birthDayShown(this.form.controls.birthDay.value);
  }

  protected openDatePicker(event: Event): void {
    const input = event.target as HTMLInputElement;
    try {
      input.showPicker();
    } catch {
      // Browsers without it open their picker on their own.
    }
  }

  ionViewWillEnter(): void {
    this.store.load();
    this.#buildForm();
  }

  ionViewWillLeave(): void {
    this.#removeBackGuard?.();
    this.#removeBackGuard = null;
  }

  edit(): void {
    // Must come before the fill, which picks the birth date's format by this mark:
    // "1990-05-03T00:00:00" goes into the date field as "1990-05-03".
    this.editing.set(true);
    this.#fill();
  }

  changePassword(): void {
    void this.#nav
      .push('ChangePasswordPage', {})
      .catch((error: unknown) => this.#log.error(`${ProfilePage.TAG} changePassword`, error));
  }

  protected onBlur(field: BlurField): void {
    // Replaces this field's mark and keeps the other one's.
    this.errors.update((errors) => ({ ...errors, [field]: this.form.controls[field].invalid }));
  }

  protected onEnter(event: Event): void {
    event.preventDefault();
    void this.onSubmit();
  }

  async onSubmit(): Promise<void> {
    if (this.store.awaitingService()) return;
    // Nothing was changed since the last fill, so edit mode ends without a request.
    if (!this.form.dirty) {
      this.editing.set(false);
      return;
    }
    if (this.form.invalid) return;
    // The store answers with an outcome even when the request fails. "busy" gets no message,
    // because the save already running will report its own result.
    const outcome = await this.store.save(this.form.getRawValue());
    if (outcome === 'saved') {
      this.editing.set(false);
      this.#fill();
      this.#overlays.showToast({ message: MSG_SAVED, duration: 3000, position: 'bottom' });
    } else if (outcome !== 'busy') {
      // Refused and failed saves look the same to the patient. Edit mode and the typed values
      // stay, so the save can be tried again.
      this.#overlays.showAlert(MSG_SAVE_FAILED);
    }
  }

  async choosePhoto(): Promise<void> {
    if (this.isIos || this.#choosingPhoto) return;
    this.#choosingPhoto = true;
    try {
      // The browser's camera dialog loads while the patient reads the choice.
      void this.store
        .preparePhoto()
        .catch((error: unknown) => this.#log.error(`${ProfilePage.TAG} choosePhoto`, error));
      // The handlers return undefined at once, so the sheet closes while the photo is still being
      // taken.
      await this.#overlays.showActionSheet({
        header: 'Selecione o local da foto',
        buttons: [
          { text: 'Camera', handler: () => void this.store.takePhoto(false) },
          { text: 'Galeria', handler: () => void this.store.takePhoto(true) },
        ],
      });
    } catch (error) {
      this.#log.error(`${ProfilePage.TAG} choosePhoto`, error);
    } finally {
      this.#choosingPhoto = false;
    }
  }

  #buildForm(): void {
    // The old form's watch ends first; otherwise its subscription would be lost when the field is
    // overwritten.
    this.#cepWatch?.unsubscribe();
    this.form = createProfileForm();
    this.#fill();
    this.#cepWatch = startCepAutofill(
      this.form,
      (cep) => this.store.lookUpCep(cep),
      (error) => this.#log.error(`${ProfilePage.TAG} getAddress`, error),
    );
  }

  /** Fills the form from the record without starting a CEP lookup, and counts as unedited. */
  #fill(): void {
    const person = this.store.person();
    if (!person) return;
    // setValue throws if a control has no value, so formValueOf supplies every field. With events
    // on, a stored CEP of 8 characters would start a lookup whose answer could replace a street
    // the patient had corrected by hand.
    this.form.setValue(formValueOf(person, this.editing()), { emitEvent: false });
    // setValue leaves the dirty mark as it was. Without this reset, a submit right after a save
    // would send the same record again.
    this.form.markAsPristine();
    this.form.markAsUntouched();
  }
}
