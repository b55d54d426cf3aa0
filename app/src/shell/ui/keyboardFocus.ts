/**
 * Marks the page with `keys` while the keyboard moves the focus, and takes the mark off at a tap: the
 * focus ring of old WebViews, which know no :focus-visible, then shows for the keyboard only.
 */
export function followKeyboardFocus(root: HTMLElement): void {
  const keys = (on: boolean) => {
    const has = /(^|\s)keys(\s|$)/.test(root.className);
    if (on && !has) root.className = (root.className + ' keys').trim();
    else if (!on && has) root.className = root.className.replace(/(^|\s)keys(?=\s|$)/g, '').trim();
  };
  document.addEventListener('keydown', () => keys(true), true);
  for (const tap of ['mousedown', 'touchstart', 'pointerdown'])
    document.addEventListener(tap, () => keys(false), true);
}
