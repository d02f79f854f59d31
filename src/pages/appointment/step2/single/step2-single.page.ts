/*
 * Lets the patient choose how many sessions of a single job function to book, then passes that
 * many to step 3. The Awaiting sessions derive from the package input and set both the heading and
 * the upper limit of the counter. The arrows change only the number; the sessions themselves are
 * picked when next is pressed.
 */
import { Component, computed, inject, input, signal } from '@angular/core';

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
export class AppointmentStep2SinglePage {
  static readonly TAG = '[AppointmentStep2SinglePage]';
  readonly selectedPackage = input.required<AccountDto>();
  readonly credentials = input.required<ICredentials>();

  readonly #nav = inject(NavService);
  protected readonly surveys = computed<SurveyinstanceDto[]>(() => awaitingSessions(this.selectedPackage()));
  /**
   * Starts at 1, and minus stops there; plus stops at the number of Awaiting sessions. With 3 of
   * them the number moves between 1 and 3.
   */
  protected readonly times = signal(1);
  /**
   * The name of the first session stands for the whole list; an empty list gives a count of 0 and
   * no name.
   */
  protected readonly heading = computed(() => singleHeading(this.surveys().length, this.surveys()[0]?.jobFunctionName));

  plusClicked(): void {
    this.times.update((times) => plus(times, this.surveys().length));
  }

  minusClicked(): void {
    this.times.update(minus);
  }

  async nextClicked(): Promise<void> {
    const selectedSurveys = selectSessions(this.surveys(), this.times());
    // Null means more was asked for than is Awaiting. With none left, the starting 1 is already
    // more than 0, so the screen stays where it is.
    if (!selectedSurveys) return;
    await this.#nav.push('AppointmentStep3ProfessionalSelection', {
      selectedPackage: this.selectedPackage(),
      selectedSurveys,
      credentials: this.credentials(),
    });
  }
}
