import type { MenuButton } from './geometry';

/** What each menu button says to assistive technology. */
export const BUTTON_NAMES = {
  save: '棋譜を保存',
  load: '棋譜を開く',
  shote: '初手',
  shuute: '最終手',
  susumu: '一手進む',
  modosu: '一手戻る',
} as const satisfies Record<MenuButton, string>;

/**
 * A native button laid over a menu picture for the keyboard and for screen readers: Enter,
 * Space and a screen reader's activation press it. It takes no touches (pointer-events: none):
 * a focusable element is a target the browser moves a nearby finger's touch to, which would
 * widen the picture's own touch area.
 */
export function createButtonKey(name: MenuButton, act: () => void): HTMLButtonElement {
  const key = document.createElement('button');
  key.type = 'button';
  key.className = 'menu-key';
  key.dataset.key = name;
  key.setAttribute('aria-label', BUTTON_NAMES[name]);
  key.addEventListener('click', (e) => {
    e.preventDefault();
    act();
  });
  return key;
}
