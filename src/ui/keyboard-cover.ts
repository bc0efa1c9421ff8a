/**
 * How far the keyboard reaches up from the bottom edge of an edge-to-edge window, from the height
 * React Native reports (`null` while no keyboard is shown) and the navigation bar's inset.
 *
 * React Native's root view reports `ime.bottom - systemBars.bottom` (ReactRootView
 * `checkForKeyboardEvents`; the legacy path below Android 11 measures from the window's bottom
 * edge above the bar, which comes to the same), so the bar that the keyboard stands on is added
 * back. A floating keyboard leaves the bottom edge free and comes out negative: it covers nothing.
 */
export function keyboardCover(reported: number | null, navigationBar: number): number {
  if (reported === null || !(reported > 0)) return 0;
  return reported + Math.max(0, navigationBar);
}
