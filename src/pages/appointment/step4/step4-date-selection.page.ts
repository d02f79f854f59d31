import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-step4-date-selection',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header><ion-toolbar><ion-title>AppointmentStep4DateSelection</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>AppointmentStep4DateSelection</p></ion-content>`,
})
export class AppointmentStep4DateSelection {}
