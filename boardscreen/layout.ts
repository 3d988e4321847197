import type { CurrentRecord } from '../current/currentRecord';
import { ended } from '../current/pick';
import { trace } from '../platform/trace';
import { onViewportChange, readViewport } from '../platform/viewport';
import type { Viewport } from '../platform/viewport';
import './boardscreen.css';
import { MENU_BUTTONS, computeLayout, createElm, imgSrc } from './geometry';
import type { Box, Layout } from './geometry';
import { createButtonKey } from './menuButtons';
import { currentLayout, liveLayout, setLayout, tellLayout } from './screenLayout';
import { createPool, fitPool, followCurrent, refleshView } from './sprites';
import { bindKeys, bindKoma, bindMenuButton, bindTouchLayer, menuAction } from './touch';

/** An element of the stage and where the layout puts it. */
type Placed = readonly [HTMLElement, (L: Layout) => Box];

const whole = (L: Layout): Box => ({
  left: 0,
  top: 0,
  width: L.screenWidth,
  height: L.screenHeight,
});

function place(elm: HTMLElement, box: Box): void {
  elm.style.left = `${box.left}px`;
  elm.style.top = `${box.top}px`;
  elm.style.width = `${box.width}px`;
  elm.style.height = `${box.height}px`;
}

/** The viewport's size as the diagnostic trace writes it: the width, then the height. */
function traceViewport({ width, height }: Viewport): void {
  trace(String(width));
  trace(String(height));
}

/** Builds the board screen once, inside the board page, and draws the record on the board. */
export function init(current: CurrentRecord): void {
  const page = document.getElementById('shogiBan');
  if (!page || page.querySelector('#rootStage')) return;
  const viewport = readViewport();
  traceViewport(viewport);
  setLayout(computeLayout(viewport.width, viewport.height));
  const L = liveLayout;

  const rootStage = createElm('box', 0, 0, 0, 0);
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
  const image = (picture: string) => createElm('image', 0, 0, 0, 0, picture);
  const placed: Placed[] = [
    [image(imgSrc.tatami), whole],
    [image(imgSrc.ban), (l) => ({ ...l.banWCS, width: l.banWidth, height: l.banHeight })],
    [
      image(imgSrc.komadai1),
      (l) => ({ ...l.komadai1WCS, width: l.komadaiWidth, height: l.komadaiHeight }),
    ],
    [
      image(imgSrc.komadai2),
      (l) => ({ ...l.komadai2WCS, width: l.komadaiWidth, height: l.komadaiHeight }),
    ],
  ];
  const touchLayer = createElm('box', 0, 0, 0, 0);
  touchLayer.id = 'touchLayer';
  bindTouchLayer(touchLayer, rootStage, current, L);
  placed.push([touchLayer, whole]);
  const keys: Placed[] = [];
  for (const name of MENU_BUTTONS) {
    const button = image(imgSrc[name]);
    button.dataset.button = name;
    const act = () => menuAction(current, name);
    bindMenuButton(button, act);
    placed.push([button, (l) => l.buttons[name]]);
    keys.push([createButtonKey(name, act), (l) => l.buttons[name]]);
  }
  const layOut = (layout: Layout) => {
    place(rootStage, whole(layout));
    for (const [elm, boxOf] of [...placed, ...keys]) place(elm, boxOf(layout));
    page.style.width = `${layout.screenWidth}px`;
    page.style.height = `${layout.screenHeight}px`;
  };
  layOut(currentLayout());
  rootStage.append(...placed.map(([elm]) => elm));

  // The story layer lies under the pieces: they are added after it.
  const storyLayer = createElm('box', 0, 0, 0, 0);
  storyLayer.id = 'storyLayer';
  rootStage.append(storyLayer, ...keys.map(([elm]) => elm));
  page.append(rootStage);
  createPool(L, rootStage, bindKoma(current));
  bindKeys(document, current);
  followCurrent(current);
  // The story loads after the first drawing, so the board's start does not wait for it.
  import('./storyLayer').then(
    (story) => story.drawStory(storyLayer, current),
    (error: unknown) => trace('board story not loaded: ' + String(error)),
  );

  // Laid out again from the new size when the phone turns or the window changes: a board laid
  // out for the other orientation would lie half off the screen.
  onViewportChange((next) => {
    const now = currentLayout();
    if (next.width === now.screenWidth && next.height === now.screenHeight) return;
    traceViewport(next);
    setLayout(computeLayout(next.width, next.height));
    layOut(currentLayout());
    fitPool();
    refleshView(current.recorder);
    current.setPick(ended(current.pick)); // the lifted piece was placed for the old layout
    tellLayout();
  });
}
