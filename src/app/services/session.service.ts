import { Injectable, Injector, inject } from '@angular/core';

import { AppEvents, EventsService } from './events.service';
import { LogService } from './log.service';
import { NavService } from './nav.service';
import { OverlayService } from './overlay.service';
import type { ICredentials } from '../models/responses/generic-dto';
import { SessionEnding } from './session-ending';
import { StateService } from './state.service';

/** Signing out: by the menu's "Sair", or because the back-office no longer accepts the session. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  static readonly TAG = '[SessionService]';
  static readonly sessionEndedText = 'Sua sessão expirou. Por favor, entre novamente.';

  readonly #nav = inject(NavService);
  readonly #events = inject(EventsService);
  readonly #state = inject(StateService);
  readonly #overlays = inject(OverlayService);
  readonly #injector = inject(Injector);
  readonly #log = inject(LogService);
  /** The token of the session being ended or last ended: its late refusals end nothing more. */
  #refusedToken: string | null | undefined = undefined;
  readonly #ending = inject(SessionEnding);

  /** True while a refused session is being signed out; the screens' failure alerts wait for nothing then. */
  get ending(): boolean {
    return this.#ending.active;
  }

  /** Whether these are the signed-in session's credentials (or those of the session just refused). */
  isCurrent(credentials: ICredentials): boolean {
    const current = this.#state.state.credentials;
    if (current && credentials.token === current.token) return true;
    return this.#refusedToken !== undefined && credentials.token === this.#refusedToken;
  }

  /**
   * The menu's "Sair": the login screen first, then the logout event, the cleared state and no
   * push. False, with the session kept, when the login screen's code could not be fetched.
   */
  async logout(): Promise<boolean> {
    if (!(await this.#nav.setRoot('LoginPage'))) return false;
    this.#events.publish(AppEvents.Logout);
    this.#state.clear();
    // Loaded here rather than at start: the push client is the home screen's business.
    const { NotificationService } = await import('./notification.service');
    this.#injector.get(NotificationService).disableNotifications();
    return true;
  }

  /** Signs out as "Sair" does and tells the patient why; every refusal of the same session after the first is ignored. */
  endRefusedSession(): void {
    if (this.#ending.active || this.#state.state.credentials === null) return;
    this.#ending.active = true;
    this.#refusedToken = this.#state.state.credentials.token;
    void this.#signOut();
  }

  async #signOut(): Promise<void> {
    let signedOut = false;
    try {
      await this.#nav.closeModals();
      signedOut = await this.logout();
    } catch (error) {
      this.#log.error(`${SessionService.TAG} sign-out`, error);
    } finally {
      this.#ending.active = false;
    }
    // Not signed out (the login screen's code is out of reach): the communication alert said so.
    if (signedOut) this.#overlays.showAlert(SessionService.sessionEndedText);
  }
}
