import { getNariName, isSenteKoma } from '../core/board';
import type { BoardData } from '../core/board';
import type { kifuRecorder } from '../core/kifuRecorder';
import type { CurrentRecord } from '../current/currentRecord';
import type { BoardState } from '../current/pick';
import { KOMA_CODES, SET_COUNTS, posiToCoordinate } from '../core/shogi';
import { trace } from '../platform/trace';
import { cellCorner, createElm, gote, sente } from './geometry';
import type { Layout, Sengo } from './geometry';
import { drawnElm } from './drawnElm';
import { komaOnBoardName, mochigomaName } from './names';
import { handCounts, isHeld, standSlots } from './stand';

/** The set in pool order: the order decides which piece a lookup finds and which lies on top. */
const SET: readonly (readonly [string, number])[] = Object.entries(SET_COUNTS).map(
  ([kind, count]) => [kind.toLowerCase(), count],
);

/** Every code a position may hold; anything else is skipped when drawing. */
const KNOWN_CODES: ReadonlySet<string> = new Set(KOMA_CODES);

/** One picture of one piece face, with its count label. */
export class komaButton {
  // Column and row of a cell, not file and rank as a square's x and y are.
  x = 0; // column of the cell last placed on
  y = 0; // row of the cell last placed on
  slot = 0; // stand slot while mochigoma
  sengo: Sengo = sente; // side it is drawn for
  mochigoma = false; // true while shown on a stand
  readonly image: drawnElm;
  readonly qtylabel: drawnElm;
  readonly qtylabelshadow: drawnElm;

  constructor(
    readonly myID: string,
    readonly parentObj: Koma,
    private readonly L: Layout,
    stage: HTMLElement,
  ) {
    const img = createElm('image', L.cellW, L.cellH, 0, 0, `src/${myID}.png`);
    img.dataset.koma = myID;
    this.image = new drawnElm(img);
    this.qtylabelshadow = new drawnElm(this.labelBox());
    this.qtylabel = new drawnElm(this.labelBox());
    this.qtylabel.elm.style.color = 'white';
    for (const part of [this.image, this.qtylabelshadow, this.qtylabel]) {
      part.shown(false);
      stage.append(part.elm);
    }
    this.flush();
  }

  /** Writes what changed since the last drawing. */
  flush(): void {
    this.image.flush();
    this.qtylabelshadow.flush();
    this.qtylabel.flush();
  }

  private labelBox(): HTMLElement {
    const box = createElm('box', 0.5 * this.L.cellW, 0.2 * this.L.cellH, 0, 0);
    box.className = 'qtylabel';
    box.style.fontSize = `${0.3 * this.L.cellH}px`;
    return box;
  }

  /** Sizes the picture and the labels again, after the screen was laid out anew. */
  fit(): void {
    const { cellW, cellH } = this.L;
    Object.assign(this.image.elm.style, { width: `${cellW}px`, height: `${cellH}px` });
    for (const label of [this.qtylabel, this.qtylabelshadow]) {
      Object.assign(label.elm.style, {
        width: `${0.5 * cellW}px`,
        height: `${0.2 * cellH}px`,
        fontSize: `${0.3 * cellH}px`,
      });
    }
  }

  toSente(): void {
    this.image.turn(false);
    this.sengo = sente;
  }

  /** Turns the image about its own centre, so it keeps its place. */
  toGote(): void {
    this.image.turn(true);
    this.sengo = gote;
  }

  hide(): void {
    this.image.shown(false);
    this.qtylabel.shown(false);
    this.qtylabelshadow.shown(false);
  }

  show(): void {
    this.image.shown(true);
  }

  move(row: number, column: number): void {
    this.mochigoma = false;
    this.x = column;
    this.y = row;
    const corner = cellCorner(this.L, row, column);
    this.image.place(corner.left, corner.top);
    this.image.set('data-at', `${row},${column}`);
    this.qtylabel.shown(false);
    this.qtylabelshadow.shown(false);
  }

  /** Lifts the image to mark it as picked. */
  pickUp(): void {
    const L = this.L;
    let top: number;
    if (!this.mochigoma) top = L.banWCS.top + L.cellPitchY * this.y;
    else top = this.sengo === sente ? L.komadai2WCS.top : L.komadai1WCS.top;
    this.image.place(this.image.left, top);
    this.image.flush();
  }

  addMochigomaSente(slot: number, count: number): void {
    const L = this.L;
    this.mochigoma = true;
    this.slot = slot;
    this.image.place(L.yohakuX + L.cellPitchX * slot, L.komadai2WCS.top + L.yohakuY);
    this.image.set('data-at', `sente:${slot}`);
    this.attachLabel(slot, count, sente, L.komadai2WCS.top);
    this.parentObj.rotateSente();
    this.show();
  }

  addMochigomaGote(slot: number, count: number): void {
    const L = this.L;
    this.mochigoma = true;
    this.slot = slot;
    this.image.place(gotePitch(L, slot), 1.1 * L.komadai1WCS.top);
    this.image.set('data-at', `gote:${slot}`);
    this.attachLabel(slot, count, gote, 0.9 * L.komadai1WCS.top);
    this.parentObj.rotateGote();
    this.show();
  }

  attachLabel(slot: number, count: number, side: Sengo, base: number): void {
    const L = this.L;
    const xv = side === sente ? L.yohakuX + L.cellPitchX * slot : gotePitch(L, slot);
    const yv = side === sente ? 0 : -0.8 * L.cellH;
    const text = `×${count}`;
    this.qtylabel.place(xv + 0.28 * L.cellW, base + L.yohakuY + 0.65 * L.cellH + yv);
    this.qtylabelshadow.place(xv + 0.3 * L.cellW, base + L.yohakuY + 0.67 * L.cellH + yv);
    for (const label of [this.qtylabel, this.qtylabelshadow]) {
      label.set('text', text);
      label.shown(true);
    }
  }
}

/** Left edge of a second player's piece in hand: the stand fills from the right. */
function gotePitch(L: Layout, slot: number): number {
  return L.screenWidth - (L.yohakuX + L.cellW + L.cellPitchX * slot);
}

/** One physical piece of the set, with its plain and (when it can promote) promoted face. */
export class Koma {
  readonly narigGoma: boolean;
  readonly komaButton: komaButton;
  readonly komaButtonNari: komaButton | undefined;
  isPutDown = false; // used by the current drawing

  constructor(
    readonly komaName: string,
    L: Layout,
    stage: HTMLElement,
  ) {
    this.narigGoma = getNariName(komaName).startsWith('n');
    this.komaButton = new komaButton(komaName, this, L, stage);
    this.komaButtonNari = this.narigGoma
      ? new komaButton('n' + komaName, this, L, stage)
      : undefined;
  }

  private sprites(): komaButton[] {
    return this.komaButtonNari ? [this.komaButton, this.komaButtonNari] : [this.komaButton];
  }

  rotateSente(): void {
    for (const sprite of this.sprites()) sprite.toSente();
  }

  rotateGote(): void {
    for (const sprite of this.sprites()) sprite.toGote();
  }

  hide(): void {
    for (const sprite of this.sprites()) sprite.hide();
  }

  flush(): void {
    for (const sprite of this.sprites()) sprite.flush();
  }
}

/** The pool: every piece of the set, made once with the screen. */
export const koma: Koma[] = [];

/** Makes the pool's 40 pieces on the stage; `bind` attaches the touch handler of each sprite. */
export function createPool(
  L: Layout,
  stage: HTMLElement,
  bind: (sprite: komaButton) => void,
): void {
  if (koma.length > 0) return;
  for (const [name, count] of SET) {
    for (let i = 0; i < count; i++) {
      const piece = new Koma(name, L, stage);
      koma.push(piece);
      bind(piece.komaButton);
      if (piece.komaButtonNari) bind(piece.komaButtonNari);
    }
  }
}

/** Sizes every sprite to the layout of the moment. */
export function fitPool(): void {
  for (const piece of koma) {
    piece.komaButton.fit();
    piece.komaButtonNari?.fit();
  }
}

export function removeAllKoma(pool: Koma[]): void {
  for (const piece of pool) {
    piece.isPutDown = false;
    piece.hide();
  }
}

export function getFreeKomaByName(code: string): Koma | undefined {
  let name = code.toLowerCase();
  if (name.startsWith('n')) name = name.slice(1, 3);
  return koma.find((piece) => !piece.isPutDown && piece.komaName === name);
}

/** Draws the recorder's live position from scratch, every piece resting. */
export function refleshView(recorder: kifuRecorder): void {
  if (koma.length === 0) return; // the screen is not built yet
  removeAllKoma(koma);
  const position: BoardData = recorder.board;
  position.cells.forEach((cells, row) => {
    cells.forEach((code, column) => {
      if (code) putOnBoard(code, row, column);
    });
  });
  drawHand(position.mochigomaSente, sente);
  drawHand(position.mochigomaGote, gote);
  for (const piece of koma) piece.flush();
}

/** The shown sprite of the picked piece: on its square, or on its stand's slot of its kind. */
function pickedSprite({ flgPick, pickKoma }: BoardState): komaButton | undefined {
  if (!flgPick) return undefined;
  const { name, mochigoma, nowP } = pickKoma;
  const side = isSenteKoma(name) ? sente : gote;
  const { row, col } = posiToCoordinate(nowP);
  for (const piece of koma) {
    for (const sprite of [piece.komaButton, piece.komaButtonNari]) {
      if (!sprite?.image.visible || sprite.mochigoma !== mochigoma) continue;
      if (
        mochigoma
          ? sprite.sengo === side && piece.komaName === name.toLowerCase()
          : sprite.x === col && sprite.y === row
      )
        return sprite;
    }
  }
  return undefined;
}

/** Draws the record on the board, its pick lifted, now and after every change of either. */
export function followCurrent(current: CurrentRecord): () => void {
  const draw = () => {
    refleshView(current.recorder);
    pickedSprite(current.pick)?.pickUp();
  };
  draw();
  return current.subscribe((change) => {
    if (change.shown || change.slots || change.pick) draw();
  });
}

function putOnBoard(code: string, row: number, column: number): void {
  const piece = KNOWN_CODES.has(code) ? getFreeKomaByName(code) : undefined;
  const sprite = /^[nN]/.test(code) ? piece?.komaButtonNari : piece?.komaButton;
  if (!piece || !sprite) {
    trace(`no koma for ${code} at ${row},${column}`);
    return;
  }
  sprite.show();
  sprite.move(row, column);
  sprite.image.set('alt', komaOnBoardName(code, row, column));
  piece.isPutDown = true;
  if (isSenteKoma(code)) piece.rotateSente();
  else piece.rotateGote();
}

function drawHand(
  hand: BoardData['mochigomaSente'] | BoardData['mochigomaGote'],
  side: Sengo,
): void {
  for (const [key, count] of handCounts(hand, side === sente)) {
    if (count !== 0 && count !== undefined && !isHeld(count)) {
      trace(`no koma for ${String(count)} ${key} in hand`);
    }
  }
  let slot = 0;
  for (const { key, count } of standSlots(hand, side === sente)) {
    const piece = getFreeKomaByName(key);
    if (!piece) {
      trace(`no koma for ${String(count)} ${key} in hand`);
      continue;
    }
    if (side === sente) piece.komaButton.addMochigomaSente(slot, count);
    else piece.komaButton.addMochigomaGote(slot, count);
    piece.komaButton.image.set('alt', mochigomaName(key, count));
    piece.isPutDown = true;
    slot += 1;
  }
}
