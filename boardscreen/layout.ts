import type { kifuRecorder } from '../core/kifuRecorder';
import { trace } from '../platform/trace';
import { readViewport } from '../platform/viewport';
import './boardscreen.css';
import { MENU_BUTTONS, computeLayout, createElm, imgSrc } from './geometry';
import { createPool, followRecorder } from './sprites';
import { bindKeys, bindKoma, bindMenuButton, bindTouchLayer, menuAction } from './touch';

/** What each button says to assistive technology. */
const BUTTON_NAMES = {
  save: '棋譜を保存',
  load: '棋譜を開く',
  shote: '初手',
  shuute: '最終手',
  susumu: '一手進む',
  modosu: '一手戻る',
} as const;

/** Builds the board screen once, inside the board page, and draws the recorder's position. */
export function init(recorder: kifuRecorder): void {
  const page = document.getElementById('shogiBan');
  if (!page || page.querySelector('#rootStage')) return;
  const { width: W, height: H } = readViewport();
  trace(String(W));
  trace(String(H));
  const L = computeLayout(W, H);

  const rootStage = createElm('box', W, H, 0, 0);
  rootStage.id = 'rootStage';
  // No compatibility mouse events from a press on the stage: no focus, selection or drag.
  rootStage.addEventListener('pointerdown', (e) => e.preventDefault());
  // A long press or a right click is a press on the board, not a request for a menu.
  rootStage.addEventListener('contextmenu', (e) => e.preventDefault());
  // The board reads pointer events only: a touch that makes no tap gesture spares the page the
  // hit test and restyle of the gesture's press state before the move is drawn.
  rootStage.addEventListener(
    'touchstart',
    (e) => {
      if (e.cancelable) e.preventDefault();
    },
    { passive: false },
  );
  rootStage.append(
    createElm('image', W, H, 0, 0, imgSrc.tatami),
    createElm('image', L.banWidth, L.banHeight, L.banWCS.left, L.banWCS.top, imgSrc.ban),
    createElm('image', L.komadaiWidth, L.komadaiHeight, 0, L.komadai1WCS.top, imgSrc.komadai1),
    createElm('image', L.komadaiWidth, L.komadaiHeight, 0, L.komadai2WCS.top, imgSrc.komadai2),
  );
  const touchLayer = createElm('box', W, H, 0, 0);
  touchLayer.id = 'touchLayer';
  bindTouchLayer(touchLayer, rootStage, recorder, L);
  rootStage.append(touchLayer);
  for (const name of MENU_BUTTONS) {
    const { width, height, left, top } = L.buttons[name];
    const button = createElm('image', width, height, left, top, imgSrc[name]);
    button.dataset.button = name;
    button.setAttribute('alt', BUTTON_NAMES[name]);
    bindMenuButton(button, () => menuAction(recorder, name));
    rootStage.append(button);
  }

  page.style.width = `${W}px`;
  page.style.height = `${H}px`;
  page.append(rootStage);
  createPool(L, rootStage, bindKoma(recorder));
  bindKeys(document, recorder);
  followRecorder(recorder);
}
