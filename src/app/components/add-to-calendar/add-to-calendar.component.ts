/*
 * Shows one button that hands an appointment to the CalendarEvents service and tells the result in
 * a toast. A tap runs add(), which ends in one outcome, either the service's answer or a failure
 * made from a thrown error, and calendarNotice turns that outcome into text. The busy signal spans
 * the call, both disabling the button and turning away further calls.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';

import type { AppointmentEvent } from '../../models/calendar-event';
import { fileNotice } from '../../services/calendar-events-rules';
import { CalendarEvents, type AddToCalendarOutcome } from '../../services/calendar-events.service';
import { LogService } from '../../services/log.service';
import { OverlayService } from '../../services/overlay.service';

export const CALENDAR_ADDED = 'Atendimento adicionado à agenda.';
export const CALENDAR_DENIED = 'Sem acesso à agenda. Permita o acesso nos ajustes do celular.';
export const CALENDAR_FAILED = 'Não foi possível adicionar à agenda.';

/** What the patient is told after a tap; a file by its name and what to do with it. */
export function calendarNotice(outcome: AddToCalendarOutcome | { kind: 'failed' }): string {
  // There is no default case: under strict null checks a new outcome kind without a text here
  // fails to compile.
  switch (outcome.kind) {
    case 'added':
      return CALENDAR_ADDED;
    case 'denied':
      return CALENDAR_DENIED;
    case 'failed':
      return CALENDAR_FAILED;
    case 'file':
      // The wording follows what the service reports for this file, not the component's update
      // input, which only sets the button's label.
      return fileNotice(outcome.fileName, outcome.update ? 'update' : 'add');
  }
}

/** "Adicionar à agenda": the appointment into the phone's calendar, or an iCalendar file in a browser. */
@Component({
  selector: 'add-to-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <ion-button fill="outline" [disabled]="busy() || !event()" (click)="add()">
      <ion-icon slot="start" name="calendar-outline" aria-hidden="true" />
      {{ update() ? 'Atualizar na agenda' : 'Adicionar à agenda' }}
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      padding: 8px 16px;
    }
    ion-button {
      --color: var(--orvanta-text);
      --border-color: var(--orvanta-text);
      --border-radius: 22px;
      min-height: 44px;
      font-weight: 600;
      text-transform: none;
    }
  `,
})
export class AddToCalendar {
  static readonly TAG = '[AddToCalendar]';
  readonly event = input.required<AppointmentEvent | null>();
  /** The event is already in the calendar: a move's confirmation updates it. */
  readonly update = input(false);

  readonly #calendar = inject(CalendarEvents);
  readonly #overlay = inject(OverlayService);
  readonly #log = inject(LogService);
  protected readonly busy = signal(false);

  constructor() {
    addIcons({ calendarOutline });
  }

  async add(): Promise<void> {
    const event = this.event();
    // The disabled state reaches the button only with the next render, so a quick second tap can
    // still arrive here. Busy has to be set before the first await for this check to stop it.
    if (!event || this.busy()) return;
    this.busy.set(true);
    let outcome: AddToCalendarOutcome | { kind: 'failed' };
    try {
      outcome = await this.#calendar.add(event);
    } catch (error) {
      this.#log.error(`${AddToCalendar.TAG} add`, error);
      // A failure becomes an ordinary outcome, so the promise from add() still resolves and the
      // toast below has a value on both paths.
      outcome = { kind: 'failed' };
    } finally {
      this.busy.set(false);
    }
    this.#overlay.showToast({
      message: calendarNotice(outcome),
      // A file's notice is longer: time to read what to do with it.
      duration: outcome.kind === 'file' ? 6000 : 3000,
      position: 'top',
      cssClass: 'orvanta-toast',
      translucent: false,
    });
  }
}
