import { Directive, ElementRef, inject, type AfterViewInit, type OnDestroy } from '@angular/core';

// What takes the focus inside a screen's content; the toolkit's controls focus through their hosts.
const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([type=hidden])',
  'select',
  'textarea',
  '[tabindex]:not([tabindex="-1"])',
  'ion-button',
  'ion-item[button]',
  'ion-checkbox',
  'ion-input',
  'ion-textarea',
].join(', ');

/** Whether anything inside can take the focus: shown, and not put out of reach (a replaced form). */
function reachable(content: HTMLElement): boolean {
  return [...content.querySelectorAll(FOCUSABLE)].some(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden',
  );
}

/**
 * A screen's scrolling content that holds nothing focusable (an empty list, a confirmation) takes
 * the focus itself, so that it can be scrolled from the keyboard when large text or zoom makes it
 * scroll. With anything focusable inside, the focus moves through that and the content scrolls
 * along.
 */
@Directive({ selector: 'ion-content[keyboardScroll]' })
export class KeyboardScroll implements AfterViewInit, OnDestroy {
  readonly #host = inject<ElementRef<HTMLIonContentElement>>(ElementRef);
  #observer: MutationObserver | null = null;
  #destroyed = false;

  ngAfterViewInit(): void {
    const content = this.#host.nativeElement;
    if (typeof content.getScrollElement !== 'function' || typeof MutationObserver !== 'function') return;
    void content.getScrollElement().then((scroller) => {
      if (this.#destroyed) return;
      let queued = false;
      const update = () => {
        queued = false;
        if (reachable(content)) scroller.removeAttribute('tabindex');
        else scroller.tabIndex = 0;
      };
      // Once a frame at most, whatever changed in it.
      this.#observer = new MutationObserver(() => {
        if (queued) return;
        queued = true;
        requestAnimationFrame(update);
      });
      this.#observer.observe(content, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['disabled', 'inert', 'hidden'],
      });
      update();
    });
  }

  ngOnDestroy(): void {
    this.#destroyed = true;
    this.#observer?.disconnect();
  }
}
