/*
 * Forwards a tap on the inner `big-button` to `onBtnTap` as the constant `true`, whatever value
 * that button emitted; `animate` passes through to it as a boolean.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, booleanAttribute } from '@angular/core';

import { BigButton } from '../big-button/big-button.component';

/** The button that starts booking. */
@Component({
  selector: 'btn-agendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BigButton],
  template: `<big-button [animate]="animate" (onBtnTap)="onBtnTap.emit(true)">AGENDAR ATENDIMENTO</big-button>`,
})
export class BtnAgendar {
  @Input({ transform: booleanAttribute }) animate = false;
  @Output() readonly onBtnTap = new EventEmitter<true>();
}
