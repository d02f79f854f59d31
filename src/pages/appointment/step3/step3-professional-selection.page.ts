import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

// Placeholder until this screen is built.
@Component({
  selector: 'page-step3-professional-selection',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header><ion-toolbar><ion-title>AppointmentStep3ProfessionalSelection</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>AppointmentStep3ProfessionalSelection</p></ion-content>`,
})
export class AppointmentStep3ProfessionalSelection {}
