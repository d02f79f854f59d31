import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-appointment-group-info',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header><ion-toolbar><ion-title>AppointmentGroupInfoPage</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>AppointmentGroupInfoPage</p></ion-content>`,
})
export class AppointmentGroupInfoPage {}
