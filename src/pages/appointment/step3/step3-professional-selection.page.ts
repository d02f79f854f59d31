import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-step3-professional-selection',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header><ion-toolbar><ion-title>AppointmentStep3ProfessionalSelection</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>AppointmentStep3ProfessionalSelection</p></ion-content>`,
})
export class AppointmentStep3ProfessionalSelection {}
