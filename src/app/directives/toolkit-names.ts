import { Directive, ElementRef, inject, type AfterViewInit, type OnDestroy } from '@angular/core';

/** A control's name, fixed or made from what the control shows. */
export type ControlName = string | ((control: Element) => string);

const shown = (control: Element) => control.textContent?.replace(/\s+/g, ' ').trim() ?? '';

/**
 * The names the toolkit gives its own controls inside the date picker (English), in the app's
 * language. The month and year button keeps its visible words first, as people who steer by
 * voice say them.
 */
export const DATE_PICKER_NAMES: Readonly<Record<string, ControlName>> = {
  'Previous month': 'Mês anterior',
  'Next month': 'Próximo mês',
  'Show year picker': (control) => `${shown(control)}, escolher mês e ano`,
  'Hide year picker': (control) => `${shown(control)}, voltar aos dias`,
  'Select a date': 'Escolha a data',
  'Select a day': 'Escolha o dia',
  'Select a month': 'Escolha o mês',
  'Select a year': 'Escolha o ano',
  'Select an hour': 'Escolha a hora',
  'Select a minute': 'Escolha os minutos',
  'Select a day period': 'Escolha o período do dia',
};

/** Where the toolkit's own name of a renamed control is kept, so that it is renamed again as it changes. */
const ORIGINAL = 'data-toolkit-name';

/**
 * Renames, in `root` and in the shadow roots inside it, every control named with one of the keys
 * of `names`; a control renamed before is renamed again, as what it shows may have changed.
 */
export function renameControls(root: ParentNode, names: Readonly<Record<string, ControlName>>): void {
  for (const element of root.querySelectorAll('*')) {
    const label = element.getAttribute('aria-label');
    const key = label !== null && label in names ? label : element.getAttribute(ORIGINAL);
    if (key !== null && key in names) {
      if (element.getAttribute(ORIGINAL) !== key) element.setAttribute(ORIGINAL, key);
      const name = names[key];
      const renamed = typeof name === 'function' ? name(element) : name;
      if (label !== renamed) element.setAttribute('aria-label', renamed);
    }
    if (element.shadowRoot) renameControls(element.shadowRoot, names);
  }
}

/**
 * On an `ion-datetime`: the toolkit names its month arrows, its month and year button and its
 * wheels in English, inside its own shadow DOM, and draws them again as the month changes; they
 * are given their Portuguese names each time.
 */
@Directive({ selector: 'ion-datetime[portugueseNames]' })
export class PortugueseNames implements AfterViewInit, OnDestroy {
  readonly #host = inject<ElementRef<HTMLIonDatetimeElement>>(ElementRef);
  #observer: MutationObserver | null = null;
  #left = false;

  async ngAfterViewInit(): Promise<void> {
    const picker = this.#host.nativeElement;
    await picker.componentOnReady?.();
    const root = picker.shadowRoot;
    if (this.#left || !root) return;
    const rename = () => renameControls(root, DATE_PICKER_NAMES);
    rename();
    if (typeof MutationObserver !== 'function') return;
    // A rename changes an attribute too; the pass it starts finds nothing left to change.
    this.#observer = new MutationObserver(rename);
    this.#observer.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
  }

  ngOnDestroy(): void {
    this.#left = true;
    this.#observer?.disconnect();
  }
}
