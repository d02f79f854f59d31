import { Component, Input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

// Placeholder until password recovery is built.
@Component({
  selector: 'page-reset-password',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `<ion-header><ion-toolbar><ion-buttons slot="start"><ion-back-button /></ion-buttons>
    <ion-title>ResetPasswordPage</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>{{ user }}</p></ion-content>`,
})
export class ResetPasswordPage {
  @Input() user = '';
}
