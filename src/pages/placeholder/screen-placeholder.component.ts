import { Component, ElementRef, Input, inject, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * Stands in for a screen that is not built yet: it names the screen and always offers a way back,
 * whether it was opened as the root, pushed, or as a modal.
 */
@Component({
  selector: 'screen-placeholder',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (inModal) {
            <ion-button (click)="close()">Fechar</ion-button>
          } @else {
            <ion-back-button />
            <ion-menu-button aria-label="Abrir menu" />
          }
        </ion-buttons>
        <ion-title>{{ name }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>{{ name }}</p>
      <p>Esta tela estará disponível em breve.</p>
    </ion-content>
  `,
  styles: `:host { display: contents; }`,
})
export class ScreenPlaceholder implements OnInit {
  @Input({ required: true }) name = '';
  readonly #host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected inModal = false;

  ngOnInit(): void {
    // The lookup runs once and climbs from the host element through its ancestors, so the host
    // must already sit inside its modal when init runs; a later move would not change the buttons.
    this.inModal = !!this.#host.nativeElement.closest('ion-modal');
  }

  protected close(): void {
    // Dismissing the element found in the DOM needs no modal controller. Outside a modal the call
    // does nothing.
    void this.#host.nativeElement.closest('ion-modal')?.dismiss();
  }
}
