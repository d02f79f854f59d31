import { Component, Input, OnInit, inject } from '@angular/core';

import { BasePageComponent } from '../../../../app/components/base-page/base-page.component';
import { BigButton } from '../../../../app/components/big-button/big-button.component';
import { NavService } from '../../../../app/services/nav.service';
import type { AccountDto, SurveyinstanceDto } from '../../../../app/models/responses/account.dto';
import type { ICredentials } from '../../../../app/models/responses/generic-dto';
import { awaitingSessions } from '../../booking-rules';
import { minus, plus, selectSessions, singleHeading } from './step2-single-rules';
import { TimesInput } from './times-input/times-input.component';

/** Step 2 for a one-specialty package: how many of its Awaiting sessions to book. Makes no request. */
@Component({
  selector: 'page-step2-single',
  imports: [BasePageComponent, BigButton, TimesInput],
  templateUrl: './step2-single.page.html',
  styleUrl: './step2-single.page.scss',
})
export class AppointmentStep2SinglePage implements OnInit {
  static readonly TAG = '[AppointmentStep2SinglePage]';
  @Input({ required: true }) selectedPackage!: AccountDto;
  @Input({ required: true }) credentials!: ICredentials;

  readonly #nav = inject(NavService);
  protected surveys: SurveyinstanceDto[] = [];
  protected times = 1;

  ngOnInit(): void {
    this.surveys = awaitingSessions(this.selectedPackage);
    this.times = 1;
  }

  protected get heading(): string {
    return singleHeading(this.surveys.length, this.surveys[0]?.jobFunctionName);
  }

  plusClicked(): void {
    this.times = plus(this.times, this.surveys.length);
  }

  minusClicked(): void {
    this.times = minus(this.times);
  }

  async nextClicked(): Promise<void> {
    const selectedSurveys = selectSessions(this.surveys, this.times);
    if (!selectedSurveys) return;
    await this.#nav.push('AppointmentStep3ProfessionalSelection', {
      selectedPackage: this.selectedPackage,
      selectedSurveys,
      credentials: this.credentials,
    });
  }
}
