/*
 * Bundles components, a pipe and a directive behind one NgModule. The module declares nothing
 * itself: a single list feeds both its imports and its exports.
 */
import { NgModule } from '@angular/core';

import { Mask } from '../directives/mask';
import { TruncatePipe } from '../pipes/truncate.pipe';
import { AppMenu } from './app-menu/app-menu.component';
import { AppointmentCard } from './appointments-card/appointments-card.component';
import { Avatar } from './avatar/avatar.component';
import { BasePageComponent } from './base-page/base-page.component';
import { BigButton } from './big-button/big-button.component';
import { BtnAgendar } from './btn-agendar/btn-agendar.component';
import { MenuBackground } from './menu-background/menu-background.component';
import { OfflineMsg } from './offline-msg/offline-msg.component';
import { ProfessionalAvatar } from './professional-avatar/professional-avatar.component';
import { Profile } from './profile/profile.component';
import { WavesPanelComponent } from './waves-panel/waves-panel.component';
import { WavesComponent } from './waves/waves.component';

/**
 * Angular lets a module export only what it declares or imports, so the same list serves both, and
 * an entry added here reaches the screens that import the module. Entries that need one another,
 * as `BtnAgendar` needs `BigButton`, import each other directly; importing the module from one of
 * them would create a cycle.
 */
const SHARED = [
  BasePageComponent,
  WavesPanelComponent,
  WavesComponent,
  Avatar,
  BigButton,
  Profile,
  ProfessionalAvatar,
  AppointmentCard,
  BtnAgendar,
  OfflineMsg,
  AppMenu,
  MenuBackground,
  TruncatePipe,
  Mask,
];

/** Every shared component, the truncate pipe and the mask directive, for screens to import at once. */
@NgModule({ imports: SHARED, exports: SHARED })
export class ComponentsModule {}
