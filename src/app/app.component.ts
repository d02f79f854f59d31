import { DOCUMENT } from '@angular/common';
import { AfterViewInit, Component, ElementRef, Injector, ViewChild, computed, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from './platform/ion-nav';
import { Platform } from '@ionic/angular/platform';

import { AppMenu } from './components/app-menu/app-menu.component';
import { LockScreen } from './components/lock-screen/lock-screen.component';
import type { MenuEntry } from './components/app-menu/menu-entries';
import { importChunk } from './platform/chunks';
import { DeviceService } from './platform/device';
import { prefetchWhenIdle } from './platform/idle';
import { loadReportingWhenIdle } from './platform/reporting';
import { LockGate } from './services/lock-gate';
import { LogService } from './services/log.service';
import { NavService, type NavStack } from './services/nav.service';
import { NetworkStatusService } from './services/network-status.service';
import { OverlayService } from './services/overlay.service';
import { StateService } from './services/state.service';

/** Root component: runs the start sequence and owns the one navigation stack and the side menu. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, IonMenu, AppMenu, LockScreen],
  template: `
    <!-- Behind the lock nothing is drawn or reached. -->
    <ion-app [attr.inert]="lock.shown() ? '' : null" [style.visibility]="lock.shown() ? 'hidden' : null">
      @defer (when !menuDisabled()) {
        <ion-menu contentId="ion-view-container-root" type="overlay" [disabled]="menuDisabled()">
          <orvanta-menu [logoutOption]="logoutOption" [offline]="network.offline()" (itemSelected)="openPage($event)" />
        </ion-menu>
      }
      <!-- The toolkit's overlays hide the element of this id from assistive technology while they are open. -->
      <ion-nav #nav id="ion-view-container-root" [swipeGesture]="false" />
    </ion-app>
    @if (lock.shown()) {
      <!-- Only devices lock: the lock's code comes with the first lock, a plain cover meanwhile. -->
      @defer (when lock.shown()) {
        <lock-screen [line]="lock.line()" (unlock)="lock.unlock()" (password)="lock.signInWithPassword()" />
      } @placeholder {
        <div class="lock-cover"></div>
      }
    }
  `,
  styles: `
    .lock-cover {
      position: fixed;
      inset: 0;
      z-index: 2147483000;
      background: var(--orvanta-login-background);
    }
  `,
})
export class MyApp implements AfterViewInit {
  static readonly TAG = '[MyApp]';
  readonly logoutOption = 'Sair';

  @ViewChild('nav', { static: true, read: ElementRef }) nav!: ElementRef<HTMLIonNavElement>;

  readonly #platform = inject(Platform);
  readonly #device = inject(DeviceService);
  readonly #state = inject(StateService);
  readonly #navigation = inject(NavService);
  readonly #overlay = inject(OverlayService);
  readonly #injector = inject(Injector);
  readonly #log = inject(LogService);
  readonly #document = inject(DOCUMENT);
  protected readonly network = inject(NetworkStatusService);
  protected readonly lock = inject(LockGate);

  // The side menu belongs to the signed-in screens.
  protected readonly menuDisabled = computed(() => {
    const root = this.#navigation.currentRoot();
    return root === null || root === 'LoginPage';
  });

  ngAfterViewInit(): void {
    // The element itself: the component wrapper does not expose every method of the stack.
    this.#navigation.attach(this.nav.nativeElement as unknown as NavStack);
    void this.#start();
  }

  async #start(): Promise<void> {
    try {
      await this.#platform.ready();
      await this.#device.setStatusBarLightText().catch(() => undefined);
      await this.#device.hideSplash().catch(() => undefined);
      await this.checkUserLoggedIn();
    } finally {
      // The page's own first paint (index.html) stays until a screen covers the same place.
      this.#document.getElementById('boot')?.remove();
    }
    // The mask, the alert and the toast must work offline from the first screen on.
    prefetchWhenIdle(() => this.#overlay.prefetch());
    // The reporting client waits for the same quiet moment, not for the booking to begin.
    loadReportingWhenIdle();
    // The back button's and the offline shell's code wait until the first screen is there.
    void import('./platform/back-button').then(({ BackButton }) =>
      this.#injector.get(BackButton).install(this.#navigation),
    );
    void import('./platform/offline-shell').then(({ OfflineShell }) =>
      this.#injector.get(OfflineShell).registerAfterFirstScreen(),
    );
    // Reminders withdrawn in a run that ended before the push service confirmed it go out again.
    void import('./services/reminder-withdrawals.service').then(({ ReminderWithdrawals }) =>
      this.#injector.get(ReminderWithdrawals).sendAll(),
    );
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
      // The lock first: nothing of the patient's is drawn before the check.
      if (await this.lock.openAtStart()) {
        await this.#navigation.setRoot('HomePage', { credentials, person });
        return;
      }
      // Signed out from the lock, the login screen is the root already.
      if (await this.#navigation.hasRoot()) return;
    }
    await this.#navigation.setRoot('LoginPage');
  }

  openPage(entry: MenuEntry): void {
    if (entry.title === this.logoutOption) {
      void this.doLogout();
      return;
    }
    if (!entry.deepLink) return;
    const { credentials, person } = this.#state.state;
    const params = entry.deepLink === 'HomePage' ? { credentials, person } : undefined;
    void this.#navigation.setRoot(entry.deepLink, params);
  }

  async doLogout(): Promise<void> {
    // The sign-out's code is the signed-in screens' business, not the start's.
    let sessions: typeof import('./services/session.service');
    try {
      sessions = await importChunk(() => import('./services/session.service'));
    } catch (error) {
      this.#log.error(`${MyApp.TAG} doLogout`, error);
      this.#overlay.showAlert(OverlayService.communicationText);
      return;
    }
    await this.#injector.get(sessions.SessionService).logout();
  }
}
