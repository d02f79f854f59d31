import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-orders',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header><ion-toolbar><ion-title>OrdersPage</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>OrdersPage</p></ion-content>`,
})
export class OrdersPage {}
