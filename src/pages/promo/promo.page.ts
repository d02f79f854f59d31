import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

// Placeholder until this screen is built.
@Component({
  selector: 'page-promo',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header><ion-toolbar><ion-title>PromoPage</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>PromoPage</p></ion-content>`,
})
export class PromoPage {}
