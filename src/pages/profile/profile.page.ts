import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-profile',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header><ion-toolbar><ion-title>ProfilePage</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>ProfilePage</p></ion-content>`,
})
export class ProfilePage {}
