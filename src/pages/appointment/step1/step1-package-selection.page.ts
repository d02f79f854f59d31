/*
 * Shows the packages that can still be booked and sends the chosen one on to step 2. The parent
 * supplies the packages and credentials as inputs; the filtered list, the balance texts and the
 * flag for an empty list are all derived from them and follow when they change. The rules
 * themselves live in step1-rules, so this class only joins them to the template and the
 * navigation.
 */
import { Component, computed, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';

import { BigButton } from '../../../app/components/big-button/big-button.component';
import { WavesPanelComponent } from '../../../app/components/waves-panel/waves-panel.component';
import { balanceOf, balanceText, packageStatuses } from '../../../app/models/package-balance';
import { NavService } from '../../../app/services/nav.service';
import type { AccountDto } from '../../../app/models/responses/account.dto';
import type { ICredentials } from '../../../app/models/responses/generic-dto';
import { filterActivePackages, hasPackagesToSchedule, packageLabel, step2ScreenFor } from './step1-rules';
import { KeyboardScroll } from '../../../app/directives/keyboard-scroll';

/** Step 1 of booking: the packages that still have a session to book. Makes no request. */
@Component({
  selector: 'page-step1-package-selection',
  imports: [
    KeyboardScroll,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    WavesPanelComponent,
    BigButton,
  ],
  templateUrl: './step1-package-selection.page.html',
  styleUrl: './step1-package-selection.page.scss',
})
export class AppointmentStep1PackageSelectionPage {
  static readonly TAG = '[AppointmentStep1PackageSelectionPage]';
  readonly activePackages = input.required<AccountDto[]>();
  readonly credentials = input.required<ICredentials>();

  readonly #nav = inject(NavService);
  /**
   * The balances are mapped from this list, so both share the same index. Being lazy, it reads the
   * required input only once the template asks, after binding; an earlier read would throw.
   */
  protected readonly packages = computed(() => filterActivePackages(this.activePackages()));
  /** What is left of each package, under its name. */
  protected readonly balances = computed(() =>
    this.packages().map((pack) => balanceText(balanceOf(packageStatuses(pack)))),
  );
  /**
   * Works on the filtered list, so it agrees with what is shown.
   */
  protected readonly hasPackagesToSchedule = computed(() => hasPackagesToSchedule(this.packages()));
  protected readonly label = packageLabel;

  constructor() {
    // Registers the icon so that ion-icon can find it by name.
    addIcons({ arrowBackOutline });
  }

  /**
   * Hands over the whole package, booked sessions included, because the choice of screen depends
   * on more than the sessions left to book.
   */
  async packageSelected(selectedPackage: AccountDto): Promise<void> {
    await this.#nav.push(step2ScreenFor(selectedPackage), { selectedPackage, credentials: this.credentials() });
  }

  goBack(): void {
    // The promise is dropped, so goBack returns before the navigation has finished.
    void this.#nav.pop();
  }
}
