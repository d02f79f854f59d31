import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { LOCK_SWITCH_LABEL } from '../../../../app/services/lock-rules';
import { LockService } from '../../../../app/services/lock.service';

/** "Abrir o app com biometria": only where the device can check its owner, so never in a browser. */
@Component({
  selector: 'biometric-switch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToggle],
  template: `
    @if (offered()) {
      <ion-toggle
        justify="space-between"
        [checked]="lock.enabled()"
        [disabled]="lock.busy()"
        (ionChange)="toggle($event)"
        >{{ label }}</ion-toggle
      >
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 16px;
    }
    ion-toggle {
      --track-background-checked: var(--orvanta-text);
      width: 100%;
      min-height: 44px;
      color: var(--orvanta-text);
      font-weight: 600;
    }
  `,
})
export class BiometricSwitch implements OnInit {
  protected readonly lock = inject(LockService);
  protected readonly offered = signal(false);
  protected readonly label = LOCK_SWITCH_LABEL;

  ngOnInit(): void {
    void this.lock.offered().then((offered) => this.offered.set(offered));
  }

  protected async toggle(event: Event): Promise<void> {
    const toggle = event.target as HTMLIonToggleElement;
    await this.lock.setEnabled(toggle.checked);
    // The check did not pass, or the choice could not be kept: the switch shows the choice again.
    toggle.checked = this.lock.enabled();
  }
}
