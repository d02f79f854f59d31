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
      const update = () => {
        if (content.querySelector(FOCUSABLE)) scroller.removeAttribute('tabindex');
        else scroller.tabIndex = 0;
      };
      this.#observer = new MutationObserver(update);
      this.#observer.observe(content, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['disabled'],
      });
      update();
    });
  }

  ngOnDestroy(): void {
    this.#destroyed = true;
    this.#observer?.disconnect();
  }
}
