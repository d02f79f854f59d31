import type { Type } from '@angular/core';

export interface ScreenEntry {
  segment: string;
  priority: 'low';
  defaultHistory: readonly string[];
  load: () => Promise<Type<unknown>>;
}

/** Every screen by registry name; a screen's code loads when it is first opened. */
export const SCREENS = {
  AppointmentStep1PackageSelectionPage: {
    segment: 'step1-package-selection.page',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/appointment/step1/step1-package-selection.page').then((m) => m.AppointmentStep1PackageSelectionPage),
  },
  AppointmentStep2MultiplePage: {
    segment: 'step2-multiple.page',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/appointment/step2/multiple/step2-multiple.page').then((m) => m.AppointmentStep2MultiplePage),
  },
  AppointmentStep2SinglePage: {
    segment: 'step2-single.page',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/appointment/step2/single/step2-single.page').then((m) => m.AppointmentStep2SinglePage),
  },
  AppointmentStep3ProfessionalSelection: {
    segment: 'step3-professional-selection.page',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/appointment/step3/step3-professional-selection.page').then((m) => m.AppointmentStep3ProfessionalSelection),
  },
  AppointmentStep4DateSelection: {
    segment: 'step4-date-selection.page',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/appointment/step4/step4-date-selection.page').then((m) => m.AppointmentStep4DateSelection),
  },
  AppointmentStep5Confirmation: {
    segment: 'step5-confirmation.page',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/appointment/step5/step5-confirmation.page').then((m) => m.AppointmentStep5Confirmation),
  },
  AppointmentGroupInfoPage: {
    segment: 'appointment-group-info.page',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/appointment-group-info/appointment-group-info.page').then((m) => m.AppointmentGroupInfoPage),
  },
  ChangePasswordPage: {
    segment: 'change-password.page',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/change-password/change-password.page').then((m) => m.ChangePasswordPage),
  },
  HomePage: {
    segment: 'home',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/home/home.page').then((m) => m.HomePage),
  },
  LoginPage: {
    segment: 'login.page',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  OrdersPage: {
    segment: 'orders.page',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/orders/orders.page').then((m) => m.OrdersPage),
  },
  PlacePage: {
    segment: 'place.page',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/place/place.page').then((m) => m.PlacePage),
  },
  ProfilePage: {
    segment: 'profile.page',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  },
  PromoPage: {
    segment: 'promos.page',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/promo/promo.page').then((m) => m.PromoPage),
  },
  UpdateVersionPage: {
    segment: 'update-version.page',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/update-version/update-version.page').then((m) => m.UpdateVersionPage),
  },
} as const satisfies Record<string, ScreenEntry>;

export type ScreenName = keyof typeof SCREENS;
