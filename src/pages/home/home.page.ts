import { Component, Input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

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
