import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

import { Avatar } from '../avatar/avatar.component';

/** The home screen's header block: picture, name, unit and the count of active packages. */
@Component({
  selector: 'profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Avatar],
  template: `
    <avatar [personPicData]="personPicData" [personPicUrl]="personPicUrl" />
    <div class="text">
      <h2>{{ personName }}</h2>
      <p>Unidade {{ place ?? '' }}</p>
      <p>você possui {{ numberOfActivePackages ?? 0 }} pacotes ativos.</p>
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
  `,
})
export class Profile {
  @Input() personName: string | null | undefined;
  @Input() personPicUrl: string | null | undefined;
  @Input() personPicData: string | null | undefined;
  @Input() place: string | null | undefined;
  @Input() numberOfActivePackages: number | null | undefined = 0;
}
