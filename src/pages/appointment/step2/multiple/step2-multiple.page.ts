import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-step2-multiple',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header><ion-toolbar><ion-title>AppointmentStep2MultiplePage</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>AppointmentStep2MultiplePage</p></ion-content>`,
})
export class AppointmentStep2MultiplePage {}
