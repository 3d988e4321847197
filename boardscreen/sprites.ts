import { getNariName, isSenteKoma } from '../core/board';
import type { BoardData } from '../core/board';
import type { kifuRecorder } from '../core/kifuRecorder';
import { KOMA_CODES, SET_COUNTS, posiToCoordinate } from '../core/shogi';
import type { BoardState } from '../current/pick';
import { IDLE } from '../current/pick';
import { trace } from '../platform/trace';
import { cellCorner, createElm, drawnTurned, gote, onLowerStand, sente } from './geometry';
import type { Layout, Sengo } from './geometry';
import { drawnElm } from './drawnElm';
import { komaOnBoardName, mochigomaName } from './names';
import { handCounts, isHeld, standSlots } from './stand';
import type { Frame } from './renderer';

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
    this.drawFor(sente);
  }

  /** Turns the image about its own centre, so it keeps its place; upright on a turned board. */
  toGote(): void {
    this.drawFor(gote);
  }

  private drawFor(side: Sengo): void {
    this.sengo = side;
    this.image.turn(drawnTurned(this.L, side));
    this.image.set('data-side', side === sente ? 'sente' : 'gote');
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
    if (!this.mochigoma) top = cellCorner(L, this.y, this.x).top - L.yohakuY;
    else top = onLowerStand(L, this.sengo) ? L.komadai2WCS.top : L.komadai1WCS.top;
    this.image.place(this.image.left, top);
    this.image.flush();
  }

  addMochigomaSente(slot: number, count: number): void {
    this.addMochigoma(sente, slot, count);
    this.parentObj.rotateSente();
  }

  addMochigomaGote(slot: number, count: number): void {
    this.addMochigoma(gote, slot, count);
    this.parentObj.rotateGote();
  }

  /** On the side's stand as drawn: the lower one fills from the left, the upper from the right. */
  private addMochigoma(side: Sengo, slot: number, count: number): void {
    const L = this.L;
    this.mochigoma = true;
    this.slot = slot;
    this.image.set('data-at', `${side === sente ? 'sente' : 'gote'}:${slot}`);
    if (onLowerStand(L, side)) {
      this.image.place(L.yohakuX + L.cellPitchX * slot, L.komadai2WCS.top + L.yohakuY);
      this.attachLabel(slot, count, sente, L.komadai2WCS.top);
    } else {
      this.image.place(gotePitch(L, slot), 1.1 * L.komadai1WCS.top);
      this.attachLabel(slot, count, gote, 0.9 * L.komadai1WCS.top);
    }
    this.show();
  }

  /** `side` names the stand's layout: the lower stand's (sente) or the upper one's (gote). */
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
  isPutDown = false; // used by the drawing being dealt
  look: Look | undefined; // what the drawing being dealt shows with it; undefined: nothing
  private shown: Look | undefined; // what its sprites show now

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

  flush(): void {
    for (const sprite of this.sprites()) sprite.flush();
  }

  /**
   * Writes its sprites when its look is not what they show, or anew after a new layout, with
   * the calls a full redraw makes; true when written.
   */
  draw(relaid: boolean): boolean {
    const look = this.look;
    if (!relaid && sameLook(look, this.shown)) return false;
    const face = look && (/^[nN]/.test(look.code) ? this.komaButtonNari : this.komaButton);
    for (const sprite of this.sprites()) if (sprite !== face) sprite.hide();
    if (look && face) this.put(face, look);
    this.flush();
    this.shown = look;
    return true;
  }

  private put(face: komaButton, look: Look): void {
    if (look.on === 'cell') {
      const { code, row, column } = look;
      face.show();
      face.move(row, column);
      face.image.set('alt', komaOnBoardName(code, row, column));
      if (isSenteKoma(code)) this.rotateSente();
      else this.rotateGote();
    } else {
      if (look.sente) face.addMochigomaSente(look.slot, look.count);
      else face.addMochigomaGote(look.slot, look.count);
      face.image.set('alt', mochigomaName(look.code, look.count));
    }
    if (look.lifted) face.pickUp();
  }
}

interface CellLook {
  readonly on: 'cell';
  readonly code: string; // the cell's code: its face and its side
  readonly row: number;
  readonly column: number;
  readonly lifted: boolean; // picked, awaiting its destination
}

interface StandLook {
  readonly on: 'stand';
  readonly code: string; // the hand key
  readonly sente: boolean; // whose stand
  readonly slot: number;
  readonly count: number;
  readonly lifted: boolean;
}

/** What one piece of the pool shows: a face on a cell, or a kind on a stand with its count. */
type Look = CellLook | StandLook;

function sameLook(a: Look | undefined, b: Look | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.on !== b.on || a.code !== b.code || a.lifted !== b.lifted) return false;
  if (a.on === 'cell') return b.on === 'cell' && a.row === b.row && a.column === b.column;
  return b.on === 'stand' && a.sente === b.sente && a.slot === b.slot && a.count === b.count;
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

/** Frees every piece for a new drawing, which shows none of them until it deals them out. */
export function removeAllKoma(pool: Koma[]): void {
  for (const piece of pool) {
    piece.isPutDown = false;
    piece.look = undefined;
  }
}

export function getFreeKomaByName(code: string): Koma | undefined {
  let name = code.toLowerCase();
  if (name.startsWith('n')) name = name.slice(1, 3);
  return koma.find((piece) => !piece.isPutDown && piece.komaName === name);
}

/** Deals the pool out for a position as a full redraw does: the same piece for the same place. */
function dealOut(position: BoardData): void {
  removeAllKoma(koma);
  position.cells.forEach((cells, row) => {
    cells.forEach((code, column) => {
      if (code) putOnBoard(code, row, column);
    });
  });
  drawHand(position.mochigomaSente, sente);
  drawHand(position.mochigomaGote, gote);
}

/** Marks the picked piece's look lifted and every other one resting. */
function liftPicked({ flgPick, pickKoma }: BoardState): void {
  const { row, col } = posiToCoordinate(pickKoma.nowP);
  for (const piece of koma) {
    const look = piece.look;
    if (!look) continue;
    const lifted =
      flgPick &&
      (pickKoma.mochigoma
        ? look.on === 'stand' && look.code === pickKoma.name
        : look.on === 'cell' && look.row === row && look.column === col);
    if (look.lifted !== lifted) piece.look = { ...look, lifted };
  }
}

/**
 * Draws the recorder's live position, the pick's piece lifted: the pool is dealt out as a full
 * redraw deals it, then only the pieces whose look changed are written (all after a new layout).
 */
export function refleshView(recorder: kifuRecorder, pick: BoardState = IDLE, relaid = false): void {
  if (koma.length === 0) return; // the screen is not built yet
  dealOut(recorder.board);
  liftPicked(pick);
  for (const piece of koma) piece.draw(relaid);
}

/** The pieces' part of the board's drawing: a new position or layout deals out, a pick lifts. */
export function drawPieces({ current, change, relaid }: Frame): void {
  const { pick } = current;
  if (relaid) fitPool();
  if (relaid || change.shown || (change.pick && !pick.flgPick)) {
    refleshView(current.recorder, pick, relaid);
  } else if (change.pick) {
    liftPicked(pick);
    for (const piece of koma) piece.draw(false);
  }
}

function putOnBoard(code: string, row: number, column: number): void {
  const piece = KNOWN_CODES.has(code) ? getFreeKomaByName(code) : undefined;
  const sprite = /^[nN]/.test(code) ? piece?.komaButtonNari : piece?.komaButton;
  if (!piece || !sprite) {
    trace(`no koma for ${code} at ${row},${column}`);
    return;
  }
  piece.look = { on: 'cell', code, row, column, lifted: false };
  piece.isPutDown = true;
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
    piece.look = { on: 'stand', code: key, sente: side === sente, slot, count, lifted: false };
    piece.isPutDown = true;
    slot += 1;
  }
}
