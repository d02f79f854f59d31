import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  NgZone,
  inject,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';

import { AngularDelegate, IonNavBase, ProxyCmp } from './ionic-common';

/**
 * The toolkit's `ion-nav` component, built on its narrow pieces (see ionic-common.ts). Its delegate
 * hands each screen's parameters to the screen's signal inputs through `setInput`, as the app's
 * configuration asks (`useSetInputAPI`), so that they arrive before the screen is first drawn.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement })
@Component({
  selector: 'ion-nav',
  // The delegate attaches screens as root views and the base detaches this one.
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
})
export class IonNav extends IonNavBase {
  constructor() {
    super(
      inject(ElementRef),
      inject(EnvironmentInjector),
      inject(Injector),
      inject(AngularDelegate),
      inject(NgZone),
      inject(ChangeDetectorRef),
    );
  }
}
