import { AfterViewInit, Component, ViewChild, inject } from '@angular/core';
import { IonApp, IonNav, Platform } from '@ionic/angular';

import { DeviceService } from './platform/device';
import { useAppLocale } from './services/dates';
import { LogService } from './services/log.service';
import { NavService, type NavStack } from './services/nav.service';
import { StateService } from './services/state.service';

/** Root component: runs the start sequence and owns the one navigation stack. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `
    <ion-app>
      <ion-nav #nav id="main-content" [swipeGesture]="false" />
    </ion-app>
  `,
})
export class MyApp implements AfterViewInit {
  static readonly TAG = '[MyApp]';
  readonly logoutOption = 'Sair';

  @ViewChild('nav', { static: true }) nav!: IonNav;

  readonly #platform = inject(Platform);
  readonly #device = inject(DeviceService);
  readonly #state = inject(StateService);
  readonly #navigation = inject(NavService);
  readonly #log = inject(LogService);

  constructor() {
    useAppLocale();
  }

  ngAfterViewInit(): void {
    this.#navigation.attach(this.nav as unknown as NavStack);
    void this.#start();
  }

  async #start(): Promise<void> {
    await this.#platform.ready();
    await this.#device.setStatusBarLightText().catch(() => undefined);
    await this.#device.hideSplash().catch(() => undefined);
    await this.checkUserLoggedIn();
  }

  async checkUserLoggedIn(): Promise<void> {
    try {
      await this.#state.hidrateFromStorage();
    } catch (error) {
      // An unreadable store leaves the initial state, hence the login screen.
      this.#log.error(`${MyApp.TAG} checkUserLoggedIn`, error);
    }
    const { credentials, person } = this.#state.state;
    if (credentials && !(await this.#navigation.hasRoot())) {
      await this.#navigation.setRoot('HomePage', { credentials, person });
    } else {
      await this.#navigation.setRoot('LoginPage');
    }
  }
}
