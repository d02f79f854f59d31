/*
 * Draws the side menu and reports which entry was tapped. The list is the shared MENU_ENTRIES
 * plus, when the parent supplies a logout title, one more row built from that title. Offline state
 * flows in through an input, and checkDisabled turns it into both the look of a row and the guard
 * on a tap. A tap that passes the guard starts closing the surrounding ion-menu and then hands the
 * entry to the parent, which decides what it leads to.
 */
import { Component, ElementRef, computed, inject, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { basketOutline, businessOutline, exitOutline, homeOutline, personCircleOutline, pricetagOutline } from 'ionicons/icons';

import { MenuBackground } from '../menu-background/menu-background.component';
import { MENU_ENTRIES, menuIcon, type MenuEntry } from './menu-entries';

/**
 * Rows are tracked by title, so titles must differ from one another, the logout title included.
 * That row also gets its extra top margin by comparing titles, since the entry carries no flag of
 * its own.
 */
@Component({
  selector: 'orvanta-menu',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel, MenuBackground],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar><ion-title></ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <menu-background />
      <div class="top">
        <img class="logo" src="assets/images/logo.svg" alt="Quessaral" />
      </div>
      <ion-list lines="none" class="entries">
        @for (entry of entries(); track entry.title) {
          <ion-item
            button
            detail="false"
            [class.logout]="entry.title === logoutOption()"
            [class.disabled]="checkDisabled(entry)"
            [disabled]="checkDisabled(entry)"
            (click)="select(entry)"
          >
            <ion-icon slot="start" [name]="icon(entry)" aria-hidden="true" />
            <ion-label class="ion-text-wrap">{{ entry.title }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    :host { display: flex; flex-direction: column; height: 100%; }
    ion-toolbar { --background: transparent; }
    ion-content { --background: var(--orvanta-surface); }
    .top { position: relative; z-index: 1; display: flex; justify-content: center; padding: 8px 24px 24px; }
    .logo { width: 150px; height: auto; }
    .entries { position: relative; z-index: 1; background: transparent; }
    ion-item { --background: transparent; --color: var(--orvanta-text); font-size: 1.05em; }
    ion-item ion-icon { color: var(--orvanta-orange); }
    ion-item.disabled { opacity: 0.2 !important; pointer-events: none; }
    ion-item.logout { margin-top: 40px; }
    /* On a zoomed phone the entries' words need the room beside their icons. */
    @media (max-width: 320px) { ion-item ion-icon { margin-inline-end: 12px; } }
    @media (max-height: 500px) { ion-item.logout { margin-top: 0; } }
  `,
})
export class AppMenu {
  /**
   * Title of the logout row; while it is empty there is no such row.
   */
  readonly logoutOption = input('');
  /** Whether the app is offline: the entries that need the server are disabled then. */
  readonly offline = input(false);
  /**
   * Emits the entry object itself, so the parent can tell logout apart by comparing its title with
   * the one it passed in.
   */
  readonly itemSelected = output<MenuEntry>();

  /**
   * Needed only to find the ion-menu element around this view when an entry is chosen.
   */
  readonly #host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    // ion-icon looks names up among the registered icons, so a new name returned by menuIcon needs
    // its icon added here too.
    addIcons({ homeOutline, basketOutline, pricetagOutline, personCircleOutline, businessOutline, exitOutline });
  }

  /**
   * Both branches build a new array, so MENU_ENTRIES itself is never extended, however often the
   * logout title changes.
   */
  protected readonly entries = computed<MenuEntry[]>(() => {
    const logout = this.logoutOption();
    // With "Sair" as the title the list ends in { title: "Sair", onlyOnline: false }; logout
    // therefore stays tappable offline.
    return logout ? [...MENU_ENTRIES, { title: logout, onlyOnline: false }] : [...MENU_ENTRIES];
  });

  /**
   * True only when both hold: an onlyOnline entry is enabled online and disabled offline, while
   * other entries ignore the offline input.
   */
  checkDisabled(entry: MenuEntry): boolean {
    return entry.onlyOnline && this.offline();
  }

  protected icon(entry: MenuEntry): string {
    return menuIcon(entry, this.logoutOption());
  }

  protected select(entry: MenuEntry): void {
    // Repeats the template's condition, so a disabled entry neither closes the menu nor reaches
    // the parent even if a click gets through.
    if (this.checkDisabled(entry)) return;
    // The menu element closes itself; the view needs no controller for it.
    void this.#host.nativeElement.closest('ion-menu')?.close();
    // The close is not awaited, so the parent hears of the choice while the menu may still be
    // sliding away. Outside an ion-menu the close is skipped and the entry is still emitted.
    this.itemSelected.emit(entry);
  }
}
