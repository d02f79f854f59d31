import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-step5-confirmation',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header><ion-toolbar><ion-title>AppointmentStep5Confirmation</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>AppointmentStep5Confirmation</p></ion-content>`,
})
export class AppointmentStep5Confirmation {}
