import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-update-version',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header><ion-toolbar><ion-title>UpdateVersionPage</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>UpdateVersionPage</p></ion-content>`,
})
export class UpdateVersionPage {}
