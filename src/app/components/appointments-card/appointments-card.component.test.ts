/*
 * Renders the card through a host component and checks its label, its colour classes and the
 * projected text for combinations of type and flags.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AppointmentCard, AppointmentCardType } from './appointments-card.component';

@Component({
  imports: [AppointmentCard],
  template: `<appointments-card [type]="type" [confirmed]="confirmed" [canceled]="canceled">Texto</appointments-card>`,
})
class Host {
  type: AppointmentCardType = AppointmentCardType.Confirmation;
  confirmed = false;
  canceled = false;
}

describe('AppointmentCard', () => {
  // The last two rows fix the rule that a flag not matching the card's type still colours it but
  // brings no label.
  it.each([
    ['no flag', AppointmentCardType.Confirmation, false, false, null, []],
    ['confirmed confirmation', AppointmentCardType.Confirmation, true, false, 'Confirmado', ['confirmed']],
    ['canceled cancel', AppointmentCardType.Cancel, false, true, 'Cancelado', ['canceled']],
    ['confirmed cancel card: colours only', AppointmentCardType.Cancel, true, false, null, ['confirmed']],
    ['canceled confirmation card: colours only', AppointmentCardType.Confirmation, false, true, null, ['canceled']],
  ] as const)('%s', (_what, type, confirmed, canceled, label, classes) => {
    const fixture = TestBed.createComponent(Host);
    // Set before the first change detection, so that the first render already has the row's
    // values.
    Object.assign(fixture.componentInstance, { type, confirmed, canceled });
    fixture.detectChanges();
    const card = (fixture.nativeElement as HTMLElement).querySelector('appointments-card')!;
    // Without a label the optional chain gives undefined, which ?? turns into the table's null.
    expect(card.querySelector('.status')?.textContent?.trim() ?? null).toBe(label);
    expect([...card.classList].filter((c) => c === 'confirmed' || c === 'canceled')).toEqual(classes);
    expect(card.querySelector('p.text')!.textContent).toBe('Texto');
  });
});
