import { Component, Input, OnInit, inject } from '@angular/core';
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
export class AppointmentStep2MultiplePage implements OnInit {
  static readonly TAG = '[AppointmentStep2MultiplePage]';
  @Input({ required: true }) selectedPackage!: AccountDto;
  @Input({ required: true }) credentials!: ICredentials;

  readonly #nav = inject(NavService);
  protected entries: SurveysMapEntry[] = [];
  protected selection: SurveysMapEntry[] = [];
  protected readonly availableText = availableText;

  constructor() {
    addIcons({ informationCircleOutline });
  }

  ngOnInit(): void {
    this.entries = buildSurveysMap(this.selectedPackage).getMap();
    this.selection = [];
  }

  protected isTicked(entry: SurveysMapEntry): boolean {
    return this.selection.includes(entry);
  }

  sessaoSelected(entry: SurveysMapEntry, ticked: boolean): void {
    this.selection = sessaoSelected(this.selection, entry, ticked);
  }

  async nextClicked(): Promise<void> {
    if (this.selection.length === 0) return;
    await this.#nav.push('AppointmentStep3ProfessionalSelection', {
      selectedPackage: this.selectedPackage,
      selectedSurveys: [...this.selection],
      credentials: this.credentials,
    });
  }
}
