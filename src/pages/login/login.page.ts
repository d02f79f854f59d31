import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-login',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header><ion-toolbar><ion-title>LoginPage</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>LoginPage</p></ion-content>`,
})
export class LoginPage {}
