import type { CurrentRecord } from '../current/currentRecord';
import { afterFirstDrawing, afterFrame, inIdleTime } from '../platform/frames';
import { trace } from '../platform/trace';
import { onViewportChange, readViewport } from '../platform/viewport';
import './boardscreen.css';
import { MENU_BUTTONS, createElm, imgSrc } from './geometry';
import type { Box, Layout } from './geometry';
import { createButtonKey } from './menuButtons';
import { BoardRenderer } from './renderer';
import type { Part } from './renderer';
import { layOutFor, liveLayout } from './screenLayout';
import { PROMOTED_PICTURES, createPool, drawPieces, makeRestOfPool } from './sprites';
import type { BoardActions } from './stripButtons';
import { onTurned } from './turned';
import { currentSide, moveListBox } from './wide';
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

/** The side column's move list: its code comes the first time the screen is wide enough for it. */
function wideMoveList(page: HTMLElement, renderer: BoardRenderer): Part {
  let asked = false;
  return () => {
    if (asked || moveListBox() === undefined) return;
    asked = true;
    import('./moveList').then(
      (list) => renderer.add(list.createMoveList(page)),
      (error: unknown) => trace('move list not loaded: ' + String(error)),
    );
  };
}

/**
 * Builds the board screen once, inside the board page, binds its input, and hands its drawing
 * to the board's renderer, which draws the record on the board from then on.
 */
export function init(current: CurrentRecord, actions: BoardActions): void {
  const page = document.getElementById('shogiBan');
  if (!page || page.querySelector('#rootStage')) return;
  layOutFor(readViewport());
  const L = liveLayout;
  const renderer = new BoardRenderer(current);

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
  renderer.add(({ L: layout, relaid }) => {
    if (!relaid) return;
    place(rootStage, whole(layout));
    for (const [elm, boxOf] of [...placed, ...keys]) place(elm, boxOf(layout));
    // On a wide screen the page holds the side column as well, the board's column at its left.
    const side = currentSide();
    page.classList.toggle('wide', side !== undefined);
    page.style.width = `${side ? side.left + side.width : layout.screenWidth}px`;
    page.style.height = `${layout.screenHeight}px`;
  });
  rootStage.append(...placed.map(([elm]) => elm));

  // The story layer lies under the pieces: they are added after it.
  const storyLayer = createElm('box', 0, 0, 0, 0);
  storyLayer.id = 'storyLayer';
  // The keys tab in the order the row reads on the screen, left to right, before the strip's
  // buttons and the board in the story layer.
  const byLeft = [...keys].sort(([, a], [, b]) => a(liveLayout).left - b(liveLayout).left);
  rootStage.append(...byLeft.map(([elm]) => elm), storyLayer);
  page.append(rootStage);
  createPool(L, rootStage, bindKoma(current));
  bindKeys(document, current);
  renderer.add(drawPieces);
  renderer.add(wideMoveList(page, renderer));
  // The promoted faces and the count labels are not in the first drawing: their pictures come
  // once the board is drawn, and they are made while the page is idle, so that the first
  // promotion or capture of a game finds them made.
  afterFirstDrawing(() => {
    for (const src of PROMOTED_PICTURES) new Image().src = src;
    inIdleTime(makeRestOfPool);
  });
  // The story is asked for once the first frame is drawn: neither its loading nor asking for its
  // chunks holds up the board's start.
  afterFrame(() => {
    import('./storyLayer').then(
      (story) => story.addStory(storyLayer, renderer, actions),
      (error: unknown) => trace('board story not loaded: ' + String(error)),
    );
  });

  // Laid out again from the new size when the phone turns or the window changes: a board laid
  // out for the other orientation would lie half off the screen.
  onViewportChange((next) => renderer.relayout(next));
  // Turned, every piece, mark and label is placed again through the turned geometry.
  onTurned(() => renderer.relayout(readViewport()));
}
