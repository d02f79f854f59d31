import { screen, screenRegistry } from './services/screen-params';

/** Every screen by registry name; a screen's code loads when it is first opened. */
export const SCREENS = screenRegistry(
  screen(
    'AppointmentStep1PackageSelectionPage',
    'step1-package-selection.page',
    () => import('../pages/appointment/step1/step1-package-selection.page'),
  ),
  screen(
    'AppointmentStep2MultiplePage',
    'step2-multiple.page',
    () => import('../pages/appointment/step2/multiple/step2-multiple.page'),
  ),
  screen(
    'AppointmentStep2SinglePage',
    'step2-single.page',
    () => import('../pages/appointment/step2/single/step2-single.page'),
  ),
  screen(
    'AppointmentStep3ProfessionalSelection',
    'step3-professional-selection.page',
    () => import('../pages/appointment/step3/step3-professional-selection.page'),
  ),
  screen(
    'AppointmentStep4DateSelection',
    'step4-date-selection.page',
    () => import('../pages/appointment/step4/step4-date-selection.page'),
  ),
  screen(
    'AppointmentStep5Confirmation',
    'step5-confirmation.page',
    () => import('../pages/appointment/step5/step5-confirmation.page'),
  ),
  screen(
    'AppointmentGroupInfoPage',
    'appointment-group-info.page',
    () => import('../pages/appointment-group-info/appointment-group-info.page'),
  ),
  screen('ChangePasswordPage', 'change-password.page', () => import('../pages/change-password/change-password.page')),
  screen('HomePage', 'home', () => import('../pages/home/home.page')),
  screen('LoginPage', 'login.page', () => import('../pages/login/login.page')),
  screen('OrdersPage', 'orders.page', () => import('../pages/orders/orders.page')),
  screen('PlacePage', 'place.page', () => import('../pages/place/place.page')),
  screen('ProfilePage', 'profile.page', () => import('../pages/profile/profile.page')),
  screen('PromoPage', 'promos.page', () => import('../pages/promo/promo.page')),
  screen('UpdateVersionPage', 'update-version.page', () => import('../pages/update-version/update-version.page')),
);
