/**
 * The address bar of a browser, which mirrors the screen shown (the navigation stack is the
 * truth). The back button's own history entry takes the address kept here, so a press that pops
 * nothing leaves the address of the screen still shown.
 */
let shown: string | null = null;

/** Shows `path` in the address bar in place of the current address. */
export function showAddress(path: string): void {
  history.replaceState(history.state, '', path);
  shown = location.href;
}

/** The address of the screen shown; the page's own until a screen has been mirrored. */
export function shownAddress(): string {
  return shown ?? location.href;
}
