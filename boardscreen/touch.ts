import type { CurrentRecord } from '../current/currentRecord';
import { ended } from '../current/pick';
import type { pickRecord } from '../current/pick';
import type * as dialogsModule from '../platform/dialogs';
import { afterFirstDrawing } from '../platform/frames';
import { currentPage, showPage } from '../platform/pages';
import { sente, touchAreaAt } from './geometry';
import type { Layout, MenuButton } from './geometry';
import type { komaButton } from './sprites';
import { touchStep } from './state';
import type { Touch } from './state';

const NARI_QUESTION = { text: '成りますか?', yes: '成る', no: '成らない' };

type Dialogs = typeof dialogsModule;
let dialogs: Dialogs | undefined; // the question's code, once it has come
const loadDialogs = (): Promise<Dialogs> =>
  import('../platform/dialogs').then((loaded) => (dialogs = loaded));

/**
 * Plays a move made on the board, asking about promotion first when `askNari`; closed without an
 * answer, the question makes no move and `unanswered` runs.
 */
export function tryMove(
  current: CurrentRecord,
  move: pickRecord,
  askNari: boolean,
  promote: boolean,
  unanswered: () => void,
): void {
  if (!askNari) {
    current.play(move, promote);
    return;
  }
  const asked = dialogs
    ? dialogs.askYesNo(NARI_QUESTION)
    : loadDialogs().then((loaded) => loaded.askYesNo(NARI_QUESTION));
  void asked.then((answer) => {
    if (answer === 'neither') unanswered();
    else current.play(move, answer === 'yes');
  });
}

/** Feeds one touch to the pick and does what the step asks; the board draws what follows. */
export function feed(current: CurrentRecord, touch: Touch): void {
  const step = touchStep(current.pick, current.recorder.board, touch);
  const { effect } = step;
  if (effect.kind !== 'try') {
    current.setPick(step.state);
    return;
  }
  // The question answers later, the piece lifted meanwhile; closed without an answer, it makes
  // no move.
  tryMove(current, effect.move, effect.askNari, false, () => current.setPick(step.state));
}

/** A shown piece touched: pick it, or make its cell the destination, or end a pick from a stand. */
export function onKomaTouch(current: CurrentRecord, sprite: komaButton): void {
  const place = sprite.mochigoma
    ? { komadai: true as const, sente: sprite.sengo === sente, slot: sprite.slot }
    : { komadai: false as const, row: sprite.y, column: sprite.x };
  feed(current, { on: 'koma', place });
}

/** The touch layer touched at (x, y) in stage pixels. */
export function onTouchLayer(current: CurrentRecord, L: Layout, x: number, y: number): void {
  feed(current, { on: 'layer', area: touchAreaAt(L, x, y) });
}

export function menuAction(current: CurrentRecord, button: MenuButton): void {
  const { recorder } = current;
  switch (button) {
    case 'save':
      showPage('AddPage', 'forward');
      return;
    case 'load':
      showPage('TopPage', 'forward');
      return;
    case 'shote':
      recorder.shote();
      break;
    case 'modosu':
      recorder.modosu();
      break;
    case 'susumu':
      recorder.susumu();
      break;
    case 'shuute':
      recorder.shuute();
      break;
  }
  current.setPick(ended(current.pick));
}

/** Keys of a desk keyboard that step like the menu buttons. */
const STEP_KEYS: Readonly<Partial<Record<string, MenuButton>>> = {
  ArrowLeft: 'modosu',
  ArrowRight: 'susumu',
  Home: 'shote',
  End: 'shuute',
};

/** A field where keys type text or move a caret. */
function takesKeys(elm: Element | null): boolean {
  return (
    elm instanceof HTMLElement && (elm.isContentEditable || elm.matches('input, textarea, select'))
  );
}

/**
 * Arrows, Home and End step through the record and Escape ends a pick, on the board page only,
 * and never while a sheet or a dialog is open over it: its keys are its own (Escape closes it).
 */
export function bindKeys(doc: Document, current: CurrentRecord): void {
  doc.addEventListener('keydown', (e) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    if (currentPage() !== 'shogiBan' || takesKeys(doc.activeElement)) return;
    if (doc.querySelector('dialog[open]')) return;
    const button = STEP_KEYS[e.key];
    if (button) menuAction(current, button);
    else if (e.key === 'Escape') current.setPick(ended(current.pick));
    else return;
    e.preventDefault();
  });
}

// Pointer Events serve touch, mouse and pen alike; the stage sets touch-action: none, so a
// finger's touch is never taken over by scrolling or zooming.

interface DownPointer {
  type: string; // touch, mouse or pen
  x: number; // client position
  y: number;
}

/** The pointers that are down, in the order they went down. */
const downPointers = new Map<number, DownPointer>();

function trackPointers(doc: Document): void {
  const update = (e: PointerEvent) => {
    const p = downPointers.get(e.pointerId);
    if (p) Object.assign(p, { x: e.clientX, y: e.clientY });
  };
  const release = (e: PointerEvent) => downPointers.delete(e.pointerId);
  doc.addEventListener(
    'pointerdown',
    (e) => {
      // A primary pointer has no other of its type down: forget any whose end was never seen.
      if (e.isPrimary) {
        for (const [id, p] of downPointers) if (p.type === e.pointerType) downPointers.delete(id);
      }
      downPointers.set(e.pointerId, { type: e.pointerType, x: e.clientX, y: e.clientY });
    },
    { capture: true },
  );
  doc.addEventListener('pointermove', update, { capture: true });
  doc.addEventListener('pointerup', release, { capture: true });
  doc.addEventListener('pointercancel', release, { capture: true });
}

/** Only the main button of a mouse; every touch and pen contact counts. */
function isPress(e: PointerEvent): boolean {
  return e.button === 0;
}

export function bindKoma(current: CurrentRecord): (sprite: komaButton) => void {
  return (sprite) => {
    sprite.image.elm.addEventListener('pointerdown', (e) => {
      if (isPress(e)) onKomaTouch(current, sprite);
    });
  };
}

export function bindTouchLayer(
  layer: HTMLElement,
  stage: HTMLElement,
  current: CurrentRecord,
  L: Layout,
): void {
  trackPointers(layer.ownerDocument);
  // The question's code is no part of the board's first drawing: it comes right after it, and
  // is there when a move asks, so the question opens in the tap that asked it.
  afterFirstDrawing(() => void loadDialogs());
  layer.addEventListener('pointerdown', (e) => {
    if (!isPress(e)) return;
    // With another finger already down, the first finger's position counts.
    const first = downPointers.values().next().value ?? { x: e.clientX, y: e.clientY };
    const origin = stage.getBoundingClientRect();
    onTouchLayer(current, L, first.x - origin.left, first.y - origin.top);
  });
}

/** A button acts when a press that began on it ends, wherever the pointer is by then. */
export function bindMenuButton(elm: HTMLElement, act: () => void): void {
  let pressing: number | undefined;
  // Shown pressed while the press that began on it is down.
  const release = () => {
    pressing = undefined;
    elm.classList.remove('pressed');
  };
  elm.addEventListener('pointerdown', (e) => {
    if (!isPress(e)) return;
    pressing = e.pointerId;
    elm.classList.add('pressed');
    elm.setPointerCapture(e.pointerId);
  });
  elm.addEventListener('pointerup', (e) => {
    if (e.pointerId !== pressing) return;
    release();
    act();
  });
  elm.addEventListener('pointercancel', (e) => {
    if (e.pointerId === pressing) release();
  });
  // A tap's click is aimed at whatever lies under the finger after the page has changed (the
  // next page's field or button); cancelling the end of the touch is what keeps it from firing.
  // A touch that slid is no tap and may not be cancelled.
  elm.addEventListener(
    'touchend',
    (e) => {
      if (e.cancelable) e.preventDefault();
    },
    { passive: false },
  );
}
