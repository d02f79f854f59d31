/*
 * Shows one round picture, choosing its source from two optional inputs with a bundled image as
 * the last resort.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

const DEFAULT_PROFILE_PICTURE = 'assets/images/profile.svg';

/** The patient's round picture: the photo data first, then the address, else the default portrait. */
@Component({
  selector: 'avatar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img [src]="source()" crossorigin="anonymous" alt="" draggable="false" />`,
  styles: `
    /* Never squeezed by a crowded row (large text, zoom): a circle stays a circle. */
    :host {
      display: inline-block;
      flex: none;
      width: 96px;
      height: 96px;
      aspect-ratio: 1;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      border-radius: 50%;
      object-fit: cover;
      border: 3px solid var(--orvanta-surface);
      background: var(--orvanta-peach);
      box-shadow: 0 2px 8px rgba(var(--orvanta-shadow-rgb), 0.25);
    }
  `,
})
export class Avatar {
  /**
   * Goes to the img's src unchanged, so it must already be a complete address, such as a data:
   * URL.
   */
  readonly personPicData = input<string | null | undefined>();
  readonly personPicUrl = input<string | null | undefined>();

  /**
   * The || operator passes over empty strings as well as null and undefined: data "" with no
   * address gives the default picture.
   */
  protected readonly source = computed(() => this.personPicData() || this.personPicUrl() || DEFAULT_PROFILE_PICTURE);
}
