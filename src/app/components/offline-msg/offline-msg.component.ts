/*
 * Shows an offline notice and, when a usable time is known, when the data was last fetched.
 * lastRetrievedText does the checking and wording apart from the component, and its null result
 * makes the template leave the second line out.
 */
import { Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { warningOutline } from 'ionicons/icons';

import { formatDate } from '../../lib/dates';

/**
 * "DD/MM - HH:mm" followed by "h.", in the app's default zone; nothing for a missing or bad time.
 * On the 24-hour clock: "04:08h." without a marker reads as four in the morning.
 */
export function lastRetrievedText(lastRetrieved: Date | string | null | undefined): string | null {
  // The loose comparison catches undefined along with null.
  if (lastRetrieved == null || lastRetrieved === '') return null;
  // Both kinds of input become milliseconds, so one validity check serves for both.
  const time = lastRetrieved instanceof Date ? lastRetrieved.getTime() : Date.parse(lastRetrieved);
  // An invalid Date object gives NaN just as an unreadable string does, so either one ends here
  // instead of being formatted.
  if (Number.isNaN(time)) return null;
  // A time of 04:08 on 3 May gives "Dados atualizados em: 03/05 - 04:08h."
  return `Dados atualizados em: ${formatDate(time, 'DD/MM - HH:mm')}h.`;
}

@Component({
  selector: 'offline-msg',
  imports: [IonIcon],
  template: `
    <div class="offline" role="status">
      <ion-icon name="warning-outline" aria-hidden="true" />
      <div>
        <!-- Lines of one notice, not a heading over a paragraph. -->
        <span class="title">Modo offline.</span>
        @if (retrievedText(); as text) {
          <span class="when">{{ text }}</span>
        }
      </div>
    </div>
  `,
  styles: `
    .offline { display: flex; align-items: center; justify-content: center; gap: 10px; padding: 8px 16px; color: var(--orvanta-offline-text); }
    ion-icon { color: var(--orvanta-offline-icon); font-size: 26px; flex: none; }
    .title, .when { display: block; }
    .title { font-weight: 600; }
    .when { font-size: 0.85em; }
  `,
})
export class OfflineMsg {
  readonly lastRetrieved = input<Date | string | null | undefined>();

  constructor() {
    // Registers the icon that the template asks for as "warning-outline".
    addIcons({ warningOutline });
  }

  /**
   * Recomputed when the input changes; null drops the line but keeps the "Modo offline." title.
   */
  protected readonly retrievedText = computed(() => lastRetrievedText(this.lastRetrieved()));
}
