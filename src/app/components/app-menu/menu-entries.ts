/*
 * Holds the menu's fixed entries, in the order they are shown, and chooses the icon name for an
 * entry.
 */
import type { ScreenName } from '../../services/screen-params';

export interface MenuEntry {
  title: string;
  /**
   * Absent on the logout entry, which names no screen.
   */
  deepLink?: ScreenName;
  onlyOnline: boolean;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'Início', deepLink: 'HomePage', onlyOnline: false },
  { title: 'Minhas Compras', deepLink: 'OrdersPage', onlyOnline: true },
  { title: 'Promoções', deepLink: 'PromoPage', onlyOnline: true },
  { title: 'Perfil', deepLink: 'ProfilePage', onlyOnline: true },
  { title: 'Unidade', deepLink: 'PlacePage', onlyOnline: false },
];

/**
 * Partial, so a screen may go without an icon here; menuIcon then falls back to the ellipse.
 */
const ICONS: Partial<Record<ScreenName, string>> = {
  HomePage: 'home-outline',
  OrdersPage: 'basket-outline',
  PromoPage: 'pricetag-outline',
  ProfilePage: 'person-circle-outline',
  PlacePage: 'business-outline',
};

/** An entry's icon goes by its screen, the logout entry's by its title. */
export function menuIcon(entry: MenuEntry, logoutOption: string): string {
  // Must come first: without a deepLink the logout entry would get the fallback below.
  if (entry.title === logoutOption) return 'exit-outline';
  return (entry.deepLink && ICONS[entry.deepLink]) || 'ellipse-outline';
}
