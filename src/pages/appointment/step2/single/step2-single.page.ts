import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-step2-single',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header><ion-toolbar><ion-title>AppointmentStep2SinglePage</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>AppointmentStep2SinglePage</p></ion-content>`,
})
export class AppointmentStep2SinglePage {}
