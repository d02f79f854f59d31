import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-step1-package-selection',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header><ion-toolbar><ion-title>AppointmentStep1PackageSelectionPage</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>AppointmentStep1PackageSelectionPage</p></ion-content>`,
})
export class AppointmentStep1PackageSelectionPage {}
