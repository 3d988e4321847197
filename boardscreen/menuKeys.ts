/** Enter and Space press a focused menu button, as they press a native button. */
export function bindButtonKeys(elm: HTMLElement, act: () => void): void {
  elm.tabIndex = 0;
  elm.addEventListener('keydown', (e) => {
    if (e.repeat || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    act();
  });
}
