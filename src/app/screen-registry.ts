import { screen, screenRegistry } from './services/screen-params';

/** Every screen by registry name; a screen's code loads when it is first opened. */
export const SCREENS = screenRegistry(
  screen('AppointmentStep1PackageSelectionPage', 'step1-package-selection.page', () =>
    import('../pages/appointment/step1/step1-package-selection.page').then((m) => m.AppointmentStep1PackageSelectionPage),
  ),
  screen('AppointmentStep2MultiplePage', 'step2-multiple.page', () =>
    import('../pages/appointment/step2/multiple/step2-multiple.page').then((m) => m.AppointmentStep2MultiplePage),
  ),
  screen('AppointmentStep2SinglePage', 'step2-single.page', () =>
    import('../pages/appointment/step2/single/step2-single.page').then((m) => m.AppointmentStep2SinglePage),
  ),
  screen('AppointmentStep3ProfessionalSelection', 'step3-professional-selection.page', () =>
    import('../pages/appointment/step3/step3-professional-selection.page').then((m) => m.AppointmentStep3ProfessionalSelection),
  ),
  screen('AppointmentStep4DateSelection', 'step4-date-selection.page', () =>
    import('../pages/appointment/step4/step4-date-selection.page').then((m) => m.AppointmentStep4DateSelection),
  ),
  screen('AppointmentStep5Confirmation', 'step5-confirmation.page', () =>
    import('../pages/appointment/step5/step5-confirmation.page').then((m) => m.AppointmentStep5Confirmation),
  ),
  screen('AppointmentGroupInfoPage', 'appointment-group-info.page', () =>
    import('../pages/appointment-group-info/appointment-group-info.page').then((m) => m.AppointmentGroupInfoPage),
  ),
  screen('ChangePasswordPage', 'change-password.page', () =>
    import('../pages/change-password/change-password.page').then((m) => m.ChangePasswordPage),
  ),
  screen('HomePage', 'home', () =>
    import('../pages/home/home.page').then((m) => m.HomePage),
  ),
  screen('LoginPage', 'login.page', () =>
    import('../pages/login/login.page').then((m) => m.LoginPage),
  ),
  screen('OrdersPage', 'orders.page', () =>
    import('../pages/orders/orders.page').then((m) => m.OrdersPage),
  ),
  screen('PlacePage', 'place.page', () =>
    import('../pages/place/place.page').then((m) => m.PlacePage),
  ),
  screen('ProfilePage', 'profile.page', () =>
    import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  ),
  screen('PromoPage', 'promos.page', () =>
    import('../pages/promo/promo.page').then((m) => m.PromoPage),
  ),
  screen('UpdateVersionPage', 'update-version.page', () =>
    import('../pages/update-version/update-version.page').then((m) => m.UpdateVersionPage),
  ),
);
