import { screen, type ScreenRegistry } from './services/screen-params';

/** Every screen by registry name; a screen's code loads when it is first opened. */
export const SCREENS: ScreenRegistry = {
  AppointmentStep1PackageSelectionPage: screen('AppointmentStep1PackageSelectionPage', 'step1-package-selection.page', () =>
    import('../pages/appointment/step1/step1-package-selection.page').then((m) => m.AppointmentStep1PackageSelectionPage),
  ),
  AppointmentStep2MultiplePage: screen('AppointmentStep2MultiplePage', 'step2-multiple.page', () =>
    import('../pages/appointment/step2/multiple/step2-multiple.page').then((m) => m.AppointmentStep2MultiplePage),
  ),
  AppointmentStep2SinglePage: screen('AppointmentStep2SinglePage', 'step2-single.page', () =>
    import('../pages/appointment/step2/single/step2-single.page').then((m) => m.AppointmentStep2SinglePage),
  ),
  AppointmentStep3ProfessionalSelection: screen('AppointmentStep3ProfessionalSelection', 'step3-professional-selection.page', () =>
    import('../pages/appointment/step3/step3-professional-selection.page').then((m) => m.AppointmentStep3ProfessionalSelection),
  ),
  AppointmentStep4DateSelection: screen('AppointmentStep4DateSelection', 'step4-date-selection.page', () =>
    import('../pages/appointment/step4/step4-date-selection.page').then((m) => m.AppointmentStep4DateSelection),
  ),
  AppointmentStep5Confirmation: screen('AppointmentStep5Confirmation', 'step5-confirmation.page', () =>
    import('../pages/appointment/step5/step5-confirmation.page').then((m) => m.AppointmentStep5Confirmation),
  ),
  AppointmentGroupInfoPage: screen('AppointmentGroupInfoPage', 'appointment-group-info.page', () =>
    import('../pages/appointment-group-info/appointment-group-info.page').then((m) => m.AppointmentGroupInfoPage),
  ),
  ChangePasswordPage: screen('ChangePasswordPage', 'change-password.page', () =>
    import('../pages/change-password/change-password.page').then((m) => m.ChangePasswordPage),
  ),
  HomePage: screen('HomePage', 'home', () =>
    import('../pages/home/home.page').then((m) => m.HomePage),
  ),
  LoginPage: screen('LoginPage', 'login.page', () =>
    import('../pages/login/login.page').then((m) => m.LoginPage),
  ),
  OrdersPage: screen('OrdersPage', 'orders.page', () =>
    import('../pages/orders/orders.page').then((m) => m.OrdersPage),
  ),
  PlacePage: screen('PlacePage', 'place.page', () =>
    import('../pages/place/place.page').then((m) => m.PlacePage),
  ),
  ProfilePage: screen('ProfilePage', 'profile.page', () =>
    import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  ),
  PromoPage: screen('PromoPage', 'promos.page', () =>
    import('../pages/promo/promo.page').then((m) => m.PromoPage),
  ),
  UpdateVersionPage: screen('UpdateVersionPage', 'update-version.page', () =>
    import('../pages/update-version/update-version.page').then((m) => m.UpdateVersionPage),
  ),
};
