/*
 * Loads the professionals for the sessions chosen earlier in the booking and opens the date step
 * for the one the patient picks. The inputs carry what the earlier steps gathered; they go to the
 * store once at init and are handed on unchanged when a professional is picked. The store is the
 * shared state: loading fills it, and both the line under a name and the selection read the next
 * free hour from it. A booking being moved passes through the same page, carried along in an input
 * of its own.
 */
import { Component, OnInit, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { BasePageComponent } from '../../../app/components/base-page/base-page.component';
import { ProfessionalAvatar } from '../../../app/components/professional-avatar/professional-avatar.component';
import { NavService } from '../../../app/services/nav.service';
import type { AccountDto } from '../../../app/models/responses/account.dto';
import type { ICredentials } from '../../../app/models/responses/generic-dto';
import type { PersonDTO } from '../../../app/models/responses/person.dto';
import type { SelectedSurvey } from '../../../app/models/booking';
import type { SessionMove } from '../../../app/models/session-move';
import { now } from '../../../app/lib/dates';
import { MoveNotice } from '../move/move-notice.component';
import { DateRangeService } from '../step4/services/date-range.service';
import { TimeTableService } from '../step4/services/timetable.service';
import { ProfessionalSelectionStore } from './professional-selection-store.service';
import { optional } from '../booking-rules';
import { nextHourText } from './step3-rules';

/** Step 3 of booking: the professionals of the chosen sessions' specialties, as the server lists them. */
@Component({
  selector: 'page-step3-professional-selection',
  imports: [BasePageComponent, ProfessionalAvatar, IonList, IonItem, IonLabel, IonSpinner, MoveNotice],
  providers: [ProfessionalSelectionStore, TimeTableService, DateRangeService],
  templateUrl: './step3-professional-selection.page.html',
  styleUrl: './step3-professional-selection.page.scss',
})
export class AppointmentStep3ProfessionalSelection implements OnInit {
  static readonly TAG = '[AppointmentStep3ProfessionalSelection]';
  readonly selectedPackage = input.required<AccountDto>();
  readonly selectedSurveys = input.required<SelectedSurvey[]>();
  readonly credentials = input.required<ICredentials>();
  /**
   * Null for an ordinary booking; set while an existing session is being moved.
   */
  readonly move = input<SessionMove | null>(null);

  readonly #nav = inject(NavService);
  /**
   * Provided by this component, so each page has its own store, which goes away with the page.
   */
  protected readonly store = inject(ProfessionalSelectionStore);

  // Once per screen: an uncovered step 3 keeps its list without asking again. A screen made
  // without its parameters (none of ours is) leads back home rather than asking for nothing.
  ngOnInit(): void {
    const [selectedPackage, selectedSurveys, credentials] = [
      this.selectedPackage(),
      this.selectedSurveys(),
      this.credentials(),
    ];
    // An empty array of surveys is truthy and passes this check; it is then up to the store what
    // to load for it.
    if (!selectedPackage || !selectedSurveys || !credentials) {
      void this.#nav.popToRoot();
      return;
    }
    // Not awaited, so init ends at once and the page can be drawn while the answers are still
    // coming in.
    void this.store.load(credentials, selectedSurveys, selectedPackage);
  }

  /**
   * The timetable already fetched for the next-hour line goes along when there is one; a
   * professional can be picked before that answer is in. The move is spread into a new object, so
   * marking the professional as chosen leaves this page's own input as it was.
   */
  async onProfessionalSelected(selectedProfessional: PersonDTO): Promise<void> {
    const move = this.move();
    await this.#nav.push('AppointmentStep4DateSelection', {
      selectedProfessional,
      selectedPackage: this.selectedPackage(),
      selectedSurveys: this.selectedSurveys(),
      credentials: this.credentials(),
      ...optional('timetable', this.store.nextHourOf(selectedProfessional)?.timetable),
      ...optional('move', move && { ...move, professionalChosen: true }),
    });
  }

  /** The line under a professional's name: empty until its answer, and after a failed one. */
  protected nextHour(professional: PersonDTO): string {
    // Two kinds of nothing are kept apart here: no entry in the store gives an empty line, while
    // an entry whose `first` is null gives the text that there are no hours.
    const next = this.store.nextHourOf(professional);
    return next ? nextHourText(next.first, now()) : '';
  }
}
