/*
 * Draws one notice as a card and reports taps on its links instead of opening them. The template
 * binds the plain fields of the promo input, while an effect puts the description's sanitised HTML
 * into a div that the template leaves empty. Those inserted nodes carry no Angular bindings, so
 * one click handler on the host element catches taps on their links. Links leave through two
 * outputs, one for the card's own link and one for links in the description.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, effect, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import type { NotificationDto } from '../../notification.dto';
import { longDate } from '../../promo-rules';
import { sanitizedFragment } from '../../rich-text';

/** A promotion card: picture, title with its date, the description and "saiba mais". */
@Component({
  selector: 'promo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  host: { '(click)': 'descriptionClicked($event)' },
  template: `
    <article class="promo" [attr.aria-label]="promo().title || null">
      @if (promo().mainImageUrl) {
        <img class="picture" [src]="promo().mainImageUrl" alt="" />
      }
      <div class="body">
        @if (promo().title) {
          <h2 class="title">{{ promo().title }}</h2>
          <p class="date">{{ date() }}</p>
        }
        <div class="description"></div>
        @if (promo().href; as href) {
          <div class="more">
            <ion-button fill="clear" size="small" (click)="readMoreClick.emit(href)">saiba mais</ion-button>
          </div>
        }
      </div>
    </article>
  `,
  styles: `
    :host {
      display: block;
      margin: 12px 12px 16px;
    }
    /* On a wide window a full-width picture would fill the screen. */
    @media (min-width: 664px) {
      :host {
        max-width: 640px;
        margin-inline: auto;
      }
    }
    .promo {
      overflow: hidden;
      border-radius: 10px;
      background: var(--orvanta-surface-raised);
      box-shadow: 0 2px 8px rgba(var(--orvanta-shadow-rgb), 0.18);
    }
    .picture {
      display: block;
      width: 100%;
      height: auto;
    }
    .body {
      padding: 12px 16px 8px;
    }
    .title {
      margin: 0;
      font-size: 1.125rem;
      font-weight: 700;
      color: var(--orvanta-text);
    }
    .date {
      margin: 4px 0 8px;
      font-size: 0.8125rem;
      color: var(--orvanta-text-soft);
    }
    .description {
      font-size: 0.9375rem;
      line-height: 1.45;
      color: var(--orvanta-text-strong);
      overflow-wrap: anywhere;
    }
    /* The description's own markup is not part of this template, hence ::ng-deep. */
    :host ::ng-deep .description :is(p, ul, ol) {
      margin: 0 0 8px;
    }
    /* As blocks, so that a newsletter's one-pixel image leaves no empty line behind. */
    :host ::ng-deep .description img {
      display: block;
      max-width: 100%;
      height: auto;
    }
    /* A 44 px target around a link of one line: the padding reaches over the lines around it, which keep their place. */
    :host ::ng-deep .description a {
      padding-block: 14px;
      color: var(--orvanta-text);
      font-weight: 600;
    }
    .more {
      display: flex;
      justify-content: flex-end;
    }
    /* A 44 px target in the room of the former 27 px one. */
    .more ion-button {
      height: 44px;
      margin-block: -4px;
      --color: var(--orvanta-text);
      font-weight: 700;
      text-transform: none;
    }
  `,
})
export class Promo {
  readonly promo = input.required<NotificationDto>();
  /** Emits the card's link ("saiba mais"). */
  readonly readMoreClick = output<string>();
  /** Emits a link tapped inside the description. */
  readonly linkClick = output<string>();

  readonly #host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Shown only beneath a title. A missing or unreadable creationDate gives an empty string, so the
   * paragraph stays blank.
   */
  protected readonly date = computed(() => longDate(this.promo().creationDate));

  /**
   * The required input has no value yet while the constructor runs, and reading it directly here
   * would throw. The effect runs later, and again whenever promo is given another object.
   */
  constructor() {
    // Sanitised here rather than bound to [innerHTML]: the framework's HTML sanitiser would join the app's start-up code.
    effect(() => {
      const fragment = sanitizedFragment(this.promo()?.description);
      this.#host.nativeElement.querySelector('.description')?.replaceChildren(fragment);
    });
  }

  // A link in the description must not take the app's own web view elsewhere: the screen opens it.
  protected descriptionClicked(event: MouseEvent): void {
    // The tap may land on an element inside the link: for <a><b>text</b></a> the target is the b,
    // and closest climbs to the a. A tap on "saiba mais" also bubbles up to here, but finds no
    // such link and ends at the next line.
    const anchor = (event.target as Element | null)?.closest?.('.description a');
    if (!anchor) return;
    event.preventDefault();
    // The attribute as written, not the resolved anchor.href: "/x" stays "/x" instead of gaining
    // the app's own origin. A link without an href emits nothing.
    const href = anchor.getAttribute('href');
    if (href) this.linkClick.emit(href);
  }
}
