import { ChangeDetectionStrategy, Component, computed, input, linkedSignal } from '@angular/core';

const DEFAULT_PROFESSIONAL_PICTURE = 'assets/images/profile-professional.svg';

/** A CSS url() with the address quoted, so that no address can end the declaration. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\]/g, '\\$&').replace(/[\n\r\f]/g, '')}")`;
}

/** The professional's round 50 px picture; keeps the default look until a real address arrives. */
@Component({
  selector: 'professional-avatar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.no-picture]': '!address()',
    '[style.background-image]': 'background()',
    role: 'img',
    'aria-hidden': 'true',
  },
  template: '',
  styles: `
    :host {
      display: inline-block;
      flex: none;
      box-sizing: border-box;
      width: 50px;
      height: 50px;
      border-radius: 50%;
      background-position: center;
      background-size: cover;
      background-repeat: no-repeat;
      background-color: var(--orvanta-tint);
    }
    :host(.no-picture) {
      background-color: var(--orvanta-orange);
      border: 2px solid var(--orvanta-surface);
      background-size: 80%;
    }
  `,
})
export class ProfessionalAvatar {
  readonly imageUrl = input<string | null | undefined>();

  // An empty address later on does not take a picture away.
  protected readonly address = linkedSignal<string | null | undefined, string>({
    source: this.imageUrl,
    computation: (value, previous) => value || previous?.value || '',
  });

  protected readonly background = computed(() => cssUrl(this.address() || DEFAULT_PROFESSIONAL_PICTURE));
}
