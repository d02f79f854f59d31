/*
 * Shows one row per job function that still has Awaiting sessions and hands the ticked rows to
 * step 3. The rows derive from the package input, while the ticks live in a signal holding the
 * same row objects. Each change of a tick replaces the array in that signal, and the next button
 * reads it when pressed.
 */
import { Component, computed, inject, input, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';

import { BasePageComponent } from '../../../../app/components/base-page/base-page.component';
import { BigButton } from '../../../../app/components/big-button/big-button.component';
import { NavService } from '../../../../app/services/nav.service';
import type { AccountDto } from '../../../../app/models/responses/account.dto';
import type { ICredentials } from '../../../../app/models/responses/generic-dto';
import { availableText, buildSurveysMap, sessaoSelected } from './step2-multiple-rules';
import type { SurveysMapEntry } from './surveys-map';

/** Step 2 for a package of several specialties: one session of each ticked one. Makes no request. */
@Component({
  selector: 'page-step2-multiple',
  imports: [BasePageComponent, BigButton, IonList, IonItem, IonCheckbox, IonIcon],
  templateUrl: './step2-multiple.page.html',
  styleUrl: './step2-multiple.page.scss',
})
export class AppointmentStep2MultiplePage {
  static readonly TAG = '[AppointmentStep2MultiplePage]';
  readonly selectedPackage = input.required<AccountDto>();
  readonly credentials = input.required<ICredentials>();

  readonly #nav = inject(NavService);
  /**
   * The computed keeps its result while the package stays the same, so row objects survive a
   * re-render. Building them anew on each read would break isTicked, which compares by identity.
   */
  protected readonly entries = computed<SurveysMapEntry[]>(() => buildSurveysMap(this.selectedPackage()).getMap());
  protected readonly selection = signal<SurveysMapEntry[]>([]);
  /**
   * A template reaches only members of its class, so the imported function is exposed as one.
   */
  protected readonly availableText = availableText;

  constructor() {
    addIcons({ informationCircleOutline });
  }

  protected isTicked(entry: SurveysMapEntry): boolean {
    return this.selection().includes(entry);
  }

  sessaoSelected(entry: SurveysMapEntry, ticked: boolean): void {
    // The bare name here is the imported rule, not this method, which would need `this.`.
    this.selection.update((selection) => sessaoSelected(selection, entry, ticked));
  }

  async nextClicked(): Promise<void> {
    const selection = this.selection();
    if (selection.length === 0) return;
    // Step 3 gets a copy of the selection, in the order of the ticks and not of the rows.
    await this.#nav.push('AppointmentStep3ProfessionalSelection', {
      selectedPackage: this.selectedPackage(),
      selectedSurveys: [...selection],
      credentials: this.credentials(),
    });
  }
}
