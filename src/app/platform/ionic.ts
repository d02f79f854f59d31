import { DOCUMENT } from '@angular/common';
import {
  Injectable,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
  type Type,
} from '@angular/core';
import { initialize, type IonicConfig } from '@ionic/core/components';

import { AngularDelegate, ConfigToken } from './ionic-common';

/**
 * The screen framework's set-up, as its own provider does it but without creating the modal and
 * popover controllers at start: each of those brings its overlay component into the first bundle.
 * They are made on first use through `OverlayControllers`. Nor does it bind route parameters to
 * inputs: that binder needs the Angular router, which the app does not use (`NavService` passes
 * parameters to `ion-nav`), and would bring it into the start bundle.
 */
export function provideIonic(config: IonicConfig & AngularOptions): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const document = inject(DOCUMENT);
      // The custom-elements build has no hydration step to reveal elements.
      document.documentElement.classList.add('ion-ce');
      initialize(config);
      revealStackAfterOverlays(document);
    }),
    AngularDelegate,
  ]);
}

interface AngularOptions {
  /**
   * Hands a screen's, modal's or popover's parameters over through `setInput`, so that signal
   * inputs receive them (else they are written as plain fields over the inputs).
   */
  useSetInputAPI?: boolean;
}

const OVERLAYS = ['Modal', 'Alert', 'Popover', 'ActionSheet', 'Loading'];
const BLOCKING_OVERLAYS = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading';

/**
 * While an overlay is open the toolkit hides the screens' stack from assistive technology. When two
 * overlays close at the same time (an alert fading out as its modal is closed) each sees the other
 * still open and neither shows the stack again, which would leave the screen unreadable: once the
 * last overlay has closed, the stack is shown again here. A closed overlay may stay in the page a
 * moment longer (or for good, when it is written in a template), so closings are counted by event.
 */
function revealStackAfterOverlays(document: Document): void {
  const closed = new WeakSet<EventTarget>();
  const reveal = (event: Event) => {
    if (event.target) closed.add(event.target);
    const open = [...document.querySelectorAll(BLOCKING_OVERLAYS)].some(
      (o) => !closed.has(o) && !o.classList.contains('overlay-hidden'),
    );
    if (!open) document.getElementById('ion-view-container-root')?.removeAttribute('aria-hidden');
  };
  for (const name of OVERLAYS) {
    document.addEventListener(`ion${name}WillPresent`, (event) => event.target && closed.delete(event.target));
    document.addEventListener(`ion${name}DidDismiss`, reveal);
  }
}

/** One instance of each overlay controller for the whole app, created when first asked for. */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  readonly #injector = inject(Injector);
  readonly #made = new Map<Type<unknown>, unknown>();

  get<T>(controller: Type<T>): T {
    let made = this.#made.get(controller) as T | undefined;
    if (!made) {
      made = Injector.create({ providers: [{ provide: controller }], parent: this.#injector }).get(controller);
      this.#made.set(controller, made);
    }
    return made;
  }
}
