/*
 * Lays out a screen as toolbar, scrolling content and optional footer, with the parent's blocks
 * projected into each. Scrolling drives the toolbar: ion-content reports its offset, scrollTop
 * stores it, and look recomputes the bar's background and the title's visibility through
 * headerLook. The template then binds the result to the toolbar and title. The content runs full
 * screen beneath the header, so the coloured panel shows through while the bar is still clear.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, computed, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CustomVars } from '../../custom/custom-vars';
import { WavesPanelComponent } from '../waves-panel/waves-panel.component';
import { headerLook, type HeaderLook } from './header-fade';
import { KeyboardScroll } from '../../directives/keyboard-scroll';
import { prefersDark } from '../../platform/media';

/**
 * The frame of the signed-in screens. Screens fill four marked blocks: [nav-right], [header],
 * [content] and [footer].
 */
@Component({
  selector: 'base-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    KeyboardScroll,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonFooter,
    WavesPanelComponent,
  ],
  // The frame takes the place of the screen's own page element.
  host: { class: 'ion-page' },
  template: `
    <ion-header class="ion-no-border base-page-header">
      <ion-toolbar [style.--background]="look().background">
        <!-- The back control shows on pushed screens only. -->
        <ion-buttons slot="start">
          @if (!hideBackButton()) {
            <ion-back-button />
          }
          <ion-menu-button aria-label="Abrir menu" />
        </ion-buttons>
        <ion-title
          [style.opacity]="look().titleOpacity"
          [style.visibility]="look().titleHidden ? 'hidden' : 'visible'"
          [attr.aria-hidden]="look().titleHidden ? 'true' : null"
          ><span class="title-text">{{ title() }}</span></ion-title
        >
        <ion-buttons slot="end"><ng-content select="[nav-right]" /></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content
      keyboardScroll
      [fullscreen]="true"
      [scrollEvents]="scrollEffect()"
      (ionScroll)="scrollTop.set($event.detail.scrollTop)"
    >
      <waves-panel class="base-page-panel" [hideInstructions]="hideInstructions()">
        <ng-content select="[header]" />
      </waves-panel>
      <div class="base-page-content"><ng-content select="[content]" /></div>
      <div class="base-page-closing"></div>
    </ion-content>
    @if (showFooter()) {
      <ion-footer class="ion-no-border base-page-footer"><ng-content select="[footer]" /></ion-footer>
    }
  `,
  styles: `
    ion-toolbar {
      --color: var(--orvanta-on-bar);
      --border-width: 0;
    }
    ion-title {
      font-weight: 700;
    }
    ion-menu-button,
    ion-back-button {
      --color: var(--orvanta-on-bar);
    }
    /* The stack marks the screen's own element, of which this header is not a direct child. */
    :host-context(.can-go-back) ion-back-button {
      display: block;
    }
    /* The orange area reaches up behind the header, which is clear until the patient scrolls. */
    .base-page-panel {
      margin-top: calc(var(--offset-top, 0px) * -1);
      padding-top: var(--offset-top, 0px);
    }
    /* Laps over the foot of the waves, so that no seam shows between orange and white. */
    .base-page-content {
      position: relative;
      margin-top: -8px;
      padding: 4px 0 0;
      background: var(--orvanta-surface);
      min-height: 40vh;
      /* On a wide window the screen's body is a centred column. */
      padding-inline: max(0px, calc((100% - var(--orvanta-column-width, 100%)) / 2));
    }
    .base-page-closing {
      height: 32px;
      background: var(--orvanta-surface);
    }
    .base-page-footer {
      background: var(--orvanta-surface);
      padding-bottom: var(--ion-safe-area-bottom, 0px);
    }
  `,
})
export class BasePageComponent {
  /**
   * Passed straight on to the waves panel; the frame does not use it itself.
   */
  readonly hideInstructions = input(false, { transform: booleanAttribute });
  /**
   * While the fade is on, the title is hidden at the very top, from assistive technology too, so a
   * screen should not count on it being read there.
   */
  readonly title = input<string>(CustomVars.APP_TITLE);
  /**
   * True by default, so the footer element is there even when a screen projects nothing into it.
   * Set to false, the element is dropped and any [footer] block is not shown.
   */
  readonly showFooter = input(true, { transform: booleanAttribute });
  /** Hides the way back of a pushed screen, for a screen that must not be left that way. */
  readonly hideBackButton = input(false, { transform: booleanAttribute });
  /**
   * Does two things: it switches ion-content's scroll events on, and it tells headerLook to fade.
   * Set to false, the bar is opaque with its title from the start and no scroll events are asked
   * for.
   */
  readonly scrollEffect = input(true, { transform: booleanAttribute });

  /**
   * Last reported offset in pixels, written only by the template's ionScroll handler. It starts at
   * 0, so a fading header begins clear and without its title. It can go below zero when iOS
   * bounces; headerLook clamps that.
   */
  protected readonly scrollTop = signal(0);
  /**
   * Created in a field initialiser, where injection is available, and called inside look, so the
   * choice of colour is made as part of that computation.
   */
  readonly #dark = prefersDark();
  // The setting's colour; the dark palette's bar where the system is dark.
  protected readonly look = computed<HeaderLook>(() => {
    // The setting holds the colour as separate numbers, while headerLook wants the three
    // components as one string to put inside rgba().
    const { r, g, b } = CustomVars.APP_NAV_BAR_RGB;
    // At offset 25 with the effect on, the alpha is 0.25 and the title has the same opacity. In
    // the dark the background becomes rgba(var(--orvanta-bar-rgb), 0.25), and the browser fills in
    // the components from the token.
    return headerLook(
      this.scrollTop(),
      this.scrollEffect(),
      this.#dark() ? 'var(--orvanta-bar-rgb)' : `${r}, ${g}, ${b}`,
    );
  });
}
