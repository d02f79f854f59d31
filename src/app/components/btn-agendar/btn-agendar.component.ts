/*
 * Fixes the label of a big-button and passes the pulse setting in and the tap out; it offers no
 * disabled input, so the button inside stays enabled.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';

import { BigButton } from '../big-button/big-button.component';

/** The button that starts booking. */
@Component({
  selector: 'btn-agendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BigButton],
  template: `<big-button [animate]="animate()" (onBtnTap)="onBtnTap.emit(true)">AGENDAR ATENDIMENTO</big-button>`,
})
export class BtnAgendar {
  readonly animate = input(false, { transform: booleanAttribute });
  readonly onBtnTap = output<true>();
}
