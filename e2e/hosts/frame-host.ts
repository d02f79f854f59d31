// A test-only app that shows the shared page frame with long content, so that the browser test
// can scroll a real frame before any screen of the app uses it.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonApp } from '@ionic/angular/ion-app';

import { BasePageComponent } from '../../src/app/components/base-page/base-page.component';
import { BigButton } from '../../src/app/components/big-button/big-button.component';

/**
 * The query string is read once, as the page loads, so a test picks the switches in the URL and
 * has to load the page again to change them.
 */
const options = new URLSearchParams(location.search);

@Component({
  selector: 'frame-host',
  imports: [IonApp, BasePageComponent, BigButton],
  template: `
    <ion-app>
      <base-page
        title="Perfil"
        [scrollEffect]="scrollEffect"
        [showFooter]="showFooter"
        [hideInstructions]="hideInstructions"
      >
        <button nav-right type="button" class="host-nav">Salvar</button>
        <h2 header>Confira seus dados</h2>
        <div content class="host-body">
          @for (line of lines; track line) {
            <p>Linha {{ line }} do conteúdo.</p>
          }
        </div>
        <big-button footer>salvar</big-button>
      </base-page>
    </ion-app>
  `,
  styles: `
    .host-body {
      padding: 0 20px;
    }
    .host-body p {
      margin: 0;
      line-height: 48px;
    }
  `,
})
class FrameHost {
  /**
   * On by default: a missing parameter gives null, which is not 'off', so a bare URL keeps the
   * effect, and the footer below follows the same rule.
   */
  readonly scrollEffect = options.get('scrollEffect') !== 'off';
  readonly showFooter = options.get('footer') !== 'off';
  /**
   * The default is the other way round here: it takes exactly `hideInstructions=on`, and
   * `hideInstructions=true` leaves it false.
   */
  readonly hideInstructions = options.get('hideInstructions') === 'on';
  /**
   * The numbers 1 to 40, at 48px a line, give 40 × 48 = 1920px of text; they are distinct, as
   * `track line` needs.
   */
  readonly lines = Array.from({ length: 40 }, (_, i) => i + 1);
}

bootstrapApplication(FrameHost, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' })],
}).catch((error: unknown) => console.error(error));
