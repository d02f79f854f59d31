import { Injectable, inject, signal, type Type } from '@angular/core';
import type { ModalOptions } from '@ionic/core/components';

import { showAddress } from '../platform/address';
import { importChunk } from '../platform/chunks';
import { OverlayControllers } from '../platform/ionic';
import { LogService } from './log.service';
import { OverlayService } from './overlay.service';
import { SCREEN_REGISTRY, type AcceptsParams, type ScreenName, type ScreenParams, type UnregisteredScreen } from './screen-params';

type Params = object | undefined;
// A screen whose parameters are all optional may be opened without them; any other may not.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
type ParamsArg<N extends ScreenName> = {} extends ScreenParams[N] ? [params?: ScreenParams[N]] : [params: ScreenParams[N]];

/** What the navigation service needs of the one stack (the root component's `ion-nav`). */
export interface NavStack {
  setRoot(component: Type<unknown>, params?: Params, opts?: { animated?: boolean }): Promise<boolean>;
  push(component: Type<unknown>, params?: Params): Promise<boolean>;
  pop(): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  getLength(): Promise<number>;
  canGoBack(): Promise<boolean>;
  /** The screen on top (the element's; plain stacks of tests may lack it). */
  getActive?(): Promise<{ component: unknown } | undefined>;
  addEventListener?(type: 'ionNavDidChange', listener: () => void): void;
}

/**
 * The parameters as the screen's inputs receive them: the toolkit sets each key through
 * `setInput` (`useSetInputAPI` in the app's configuration), so that signal inputs get them. A key
 * left undefined is left out, so that an optional input keeps its default.
 */
function inputsOf<P extends object>(params: P | undefined): Partial<P> | undefined {
  if (!params) return undefined;
  return Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined)) as Partial<P>;
}

const modalCode = () => importChunk(() => import('@ionic/angular/modal-controller'));

/**
 * Opens screens by registry name on the root component's one navigation stack. A push or modal
 * asked for while another is still on its way is ignored, so that a second tap opens nothing twice
 * and no screen needs a guard of its own. A screen whose code cannot be fetched opens nothing: the
 * patient gets the communication alert, and the next open fetches it again.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  static readonly TAG = '[NavService]';
  readonly #overlays = inject(OverlayControllers);
  readonly #overlay = inject(OverlayService);
  readonly #log = inject(LogService);
  readonly #screens = inject(SCREEN_REGISTRY);
  #stack: NavStack | null = null;
  /** The registry name of the current root screen; none until the start chose one. */
  readonly currentRoot = signal<ScreenName | null>(null);
  #attached!: () => void;
  #modalsUsed = false;
  /** The push or modal on its way, until its screen is up. */
  #opening: Promise<unknown> | null = null;
  readonly #ready = new Promise<void>((resolve) => (this.#attached = resolve));
  /** The registry names of the screens loaded so far, by class: the address follows the screen on top. */
  readonly #names = new Map<unknown, ScreenName>();

  attach(stack: NavStack): void {
    this.#stack = stack;
    this.#attached();
    // Pops too (the back button, the toolkit's back control, a return to the root) change the screen shown.
    stack.addEventListener?.('ionNavDidChange', () => void this.#mirrorActive(stack));
  }

  async hasRoot(): Promise<boolean> {
    return (await (await this.#nav()).getLength()) > 0;
  }

  /** Makes the screen the root; false when its code could not be fetched (the patient was told). */
  async setRoot<N extends ScreenName>(name: N, ...[params]: ParamsArg<N>): Promise<boolean> {
    const [nav, component] = await Promise.all([this.#nav(), this.#load(name)]);
    if (!component) {
      this.#cannotOpen();
      return false;
    }
    await nav.setRoot(component, inputsOf(params), { animated: false });
    this.currentRoot.set(name);
    this.#mirror(name);
    return true;
  }

  /**
   * Fetches a screen's code ahead of opening it; a failure shows when the screen is opened.
   * Resolves once it is in, true, or false when it could not be fetched.
   */
  preload(name: ScreenName): Promise<boolean> {
    return this.#screens[name].load().then(
      () => true,
      () => false,
    );
  }

  /**
   * Pushes the screen; false when its code could not be fetched (the patient was told) or another
   * push or modal was still on its way.
   */
  async push<N extends ScreenName>(name: N, ...[params]: ParamsArg<N>): Promise<boolean> {
    const pushed = this.#once(async () => {
      const [nav, component] = await Promise.all([this.#nav(), this.#load(name)]);
      if (!component) {
        this.#cannotOpen();
        return false;
      }
      await nav.push(component, inputsOf(params));
      this.#mirror(name);
      return true;
    });
    return (await pushed) ?? false;
  }

  /** Pushes a screen that is not in the registry (it ships with the screen that opens it). */
  async pushComponent<N extends UnregisteredScreen, C extends AcceptsParams<ScreenParams[N], C>>(
    _name: N,
    component: Type<C>,
    params: ScreenParams[N],
  ): Promise<void> {
    await this.#once(async () => (await this.#nav()).push(component, inputsOf(params)));
  }

  async pop(): Promise<void> {
    await (await this.#nav()).pop();
  }

  /** The back button's way: pops the current screen when one lies under it; false on a root screen. */
  async goBack(): Promise<boolean> {
    const nav = await this.#nav();
    if (!(await nav.canGoBack())) return false;
    await nav.pop();
    return true;
  }

  async popToRoot(): Promise<void> {
    await (await this.#nav()).popToRoot();
  }

  /**
   * Opens a screen as a modal; the opener reads its result with `onWillDismiss()`. Null when the
   * code of the screen or of the modal could not be fetched (the patient was told), and when
   * another push or modal was still on its way.
   */
  async openModal<N extends ScreenName>(name: N, ...[params]: ParamsArg<N>): Promise<HTMLIonModalElement | null> {
    return (await this.#once(() => this.openModalNow(name, ...([params] as ParamsArg<N>)))) ?? null;
  }

  /** Opens a modal whatever else is on its way: for a screen the app opens by itself (the forced-update screen). */
  async openModalNow<N extends ScreenName>(name: N, ...[params]: ParamsArg<N>): Promise<HTMLIonModalElement | null> {
    // The modal machinery loads with the first modal, not with the first screen.
    const [component, controller] = await Promise.all([
      this.#load(name),
      this.#fetched(`${NavService.TAG} openModal`, modalCode),
    ]);
    if (!component || !controller) {
      this.#cannotOpen();
      return null;
    }
    return this.#present(controller.ModalController, component, params as Record<string, unknown> | undefined);
  }

  async #present(
    controller: typeof import('@ionic/angular/modal-controller').ModalController,
    component: Type<unknown>,
    componentProps: Record<string, unknown> | undefined,
    options: Omit<ModalOptions, 'component' | 'componentProps' | 'htmlAttributes'> = {},
  ): Promise<HTMLIonModalElement> {
    this.#modalsUsed = true;
    // The toolkit draws the modal as a dialog; its name comes from the screen (`static DIALOG_NAME`)
    // and goes on the host, from where the toolkit moves it onto the dialog in its shadow root.
    const dialogName = (component as { DIALOG_NAME?: unknown }).DIALOG_NAME;
    const htmlAttributes = typeof dialogName === 'string' ? { 'aria-label': dialogName } : undefined;
    const modal = await this.#overlays
      .get(controller)
      .create({ ...options, component, componentProps: inputsOf(componentProps), htmlAttributes });
    await modal.present();
    return modal;
  }

  /**
   * A small sheet from the bottom, as tall as what it holds (the "orvanta-sheet" style). Resolves
   * once it is shown, or when its code could not be fetched (the patient was told) or another push
   * or modal was on its way.
   */
  async openSheet(load: () => Promise<Type<unknown>>, componentProps: Record<string, unknown>): Promise<void> {
    await this.#once(async () => {
      const [component, controller] = await Promise.all([
        this.#fetched(`${NavService.TAG} openSheet`, () => importChunk(load)),
        this.#fetched(`${NavService.TAG} openSheet`, modalCode),
      ]);
      if (!component || !controller) {
        this.#cannotOpen();
        return;
      }
      // No toolkit handle: its name is English and it is a 36 x 5 px target; the sheet still
      // follows a swipe, and draws its own grip.
      await this.#present(controller.ModalController, component, componentProps, {
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        handle: false,
        cssClass: 'orvanta-sheet',
      });
    });
  }

  /** Closes every open modal screen and sheet, the top one first; nothing to do before the first. */
  async closeModals(): Promise<void> {
    if (!this.#modalsUsed) return;
    const { ModalController } = await modalCode();
    const modals = this.#overlays.get(ModalController);
    for (let top = await modals.getTop(); top; top = await modals.getTop()) {
      if (!(await top.dismiss())) break;
    }
  }

  #once<T>(open: () => Promise<T>): Promise<T | undefined> {
    if (this.#opening) return Promise.resolve(undefined);
    return (this.#opening = open().finally(() => (this.#opening = null)));
  }

  async #load(name: ScreenName): Promise<Type<unknown> | null> {
    const component = await this.#fetched(`${NavService.TAG} ${name}`, () => this.#screens[name].load());
    if (component) this.#names.set(component, name);
    return component;
  }

  async #fetched<T>(tag: string, load: () => Promise<T>): Promise<T | null> {
    try {
      return await load();
    } catch (error) {
      this.#log.error(tag, error);
      return null;
    }
  }

  #cannotOpen(): void {
    this.#overlay.showAlert(OverlayService.communicationText);
  }

  async #nav(): Promise<NavStack> {
    await this.#ready;
    return this.#stack as NavStack;
  }

  // The address bar only mirrors the screen; the stack is the truth.
  #mirror(name: ScreenName): void {
    if (typeof history === 'undefined' || typeof location === 'undefined') return;
    if (!/^https?:$/.test(location.protocol)) return;
    showAddress(new URL(this.#screens[name].segment, document.baseURI).pathname);
  }

  async #mirrorActive(stack: NavStack): Promise<void> {
    const name = this.#names.get((await stack.getActive?.())?.component);
    if (name) this.#mirror(name);
  }
}
