/*
 * Shows who is signed in beside their picture, with the unit and a line about packages. The
 * picture inputs go unchanged to the avatar, which chooses between them. The package line takes
 * one of two forms: a button that emits packagesTapped when there is something to show, or plain
 * text when there is not.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { Avatar } from '../avatar/avatar.component';

/** The home screen's header block: picture, name, unit and the count of active packages. */
@Component({
  selector: 'profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Avatar],
  template: `
    <avatar [personPicData]="personPicData()" [personPicUrl]="personPicUrl()" />
    <div class="text">
      <h2>{{ personName() }}</h2>
      <p>Unidade {{ place() ?? '' }}</p>
      @if ((numberOfActivePackages() ?? 0) > 0) {
        <p>
          <button type="button" class="packages" aria-haspopup="dialog" (click)="packagesTapped.emit()">
            você possui {{ numberOfActivePackages() }} pacotes ativos.
          </button>
        </p>
      } @else {
        <p>você possui 0 pacotes ativos.</p>
      }
    </div>
  `,
  styles: `
    /* With large text or zoom the text goes under the picture rather than into a thin column. */
    :host {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 16px;
    }
    .text {
      flex: 1 1 10em;
      min-width: 0;
    }
    h2 {
      margin: 0 0 4px;
      font-size: 1.3rem;
      font-weight: 700;
      overflow-wrap: anywhere;
    }
    p {
      margin: 2px 0;
      font-size: 0.95rem;
    }
    /* Reads as the line it is, with room for a finger. */
    .packages {
      min-height: 44px;
      margin: -10px 0;
      padding: 0;
      border: 0;
      background: transparent;
      font: inherit;
      color: inherit;
      text-align: left;
      text-decoration: underline;
      text-underline-offset: 3px;
      cursor: pointer;
    }
  `,
})
export class Profile {
  /**
   * Null or undefined renders as an empty heading, so the block can be shown before the name is
   * known.
   */
  readonly personName = input<string | null | undefined>();
  readonly personPicUrl = input<string | null | undefined>();
  readonly personPicData = input<string | null | undefined>();
  /**
   * A missing unit leaves the word "Unidade" standing alone.
   */
  readonly place = input<string | null | undefined>();
  /**
   * Null, undefined and 0 all give the plain line with 0. With 3 the button reads "você possui 3
   * pacotes ativos." and can be tapped.
   */
  readonly numberOfActivePackages = input<number | null | undefined>(0);
  /** The count was tapped: the packages it counts are to be shown. */
  readonly packagesTapped = output<void>();
}
