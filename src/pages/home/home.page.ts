import { Component, Input } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import type { ICredentials } from '../../app/services/responses/generic-dto';
import type { PersonDTO } from '../../app/services/responses/person.dto';

// Placeholder until this screen is built.
@Component({
  selector: 'page-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header><ion-toolbar><ion-title>HomePage</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>HomePage</p></ion-content>`,
})
export class HomePage {
  @Input() credentials: ICredentials | null = null;
  @Input() person: PersonDTO | null = null;
}
