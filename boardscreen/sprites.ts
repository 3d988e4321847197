import { getNariName, isSenteKoma } from '../core/board';
import type { BoardData } from '../core/board';
import type { kifuRecorder } from '../core/kifuRecorder';
import { GOTE_HAND_KINDS, KOMA_CODES, SET_COUNTS, posiToCoordinate } from '../core/shogi';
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

/** The kinds a stand holds, as the pool names them. */
const HAND_KINDS: ReadonlySet<string> = new Set(GOTE_HAND_KINDS);

/** Every code a position may hold; anything else is skipped when drawing. */
const KNOWN_CODES: ReadonlySet<string> = new Set(KOMA_CODES);

/**
 * One picture of one piece face, with its count label. The label, shadow then text, is made the
 * first time the face goes on a stand, right after the picture: the stage's order stays the
 * pool's, as if every label had been made with the pool.
 */
export class komaButton {
  // Column and row of a cell, not file and rank as a square's x and y are.
  x = 0; // column of the cell last placed on
  y = 0; // row of the cell last placed on
  slot = 0; // stand slot while mochigoma
  sengo: Sengo = sente; // side it is drawn for
  mochigoma = false; // true while shown on a stand
  readonly image: drawnElm;
  private label: CountLabel | undefined; // none until the face first goes on a stand
  private fittedW: number; // the cell size the elements are sized for
  private fittedH: number;

  /** `put` adds the picture to the stage at the face's place in the pool. */
  constructor(
    readonly myID: string,
    readonly parentObj: Koma,
    private readonly L: Layout,
    put: (img: HTMLElement) => void,
  ) {
    this.fittedW = L.cellW;
    this.fittedH = L.cellH;
    const img = createElm('image', L.cellW, L.cellH, 0, 0, `src/${myID}.png`);
    img.dataset.koma = myID;
    this.image = new drawnElm(img);
    this.image.shown(false);
    put(img);
    this.image.flush();
  }

  /** The count label's two boxes, shadow first, once made. */
  get qtylabels(): readonly drawnElm[] {
    return this.label ? [this.label.shadow, this.label.text] : [];
  }

  /** The last element of this face on the stage: a later face of the piece goes after it. */
  lastElm(): HTMLElement {
    return (this.label?.text ?? this.image).elm;
  }

  /** Writes what changed since the last drawing. */
  flush(): void {
    this.image.flush();
    if (this.label) {
      this.label.shadow.flush();
      this.label.text.flush();
    }
  }

  /** Makes the count label ahead of its first use, hidden until the face goes on a stand. */
  makeLabel(): void {
    if (this.label) return;
    const { shadow, text } = this.countLabel();
    for (const box of [shadow, text]) {
      box.shown(false);
      box.flush();
    }
  }

  private countLabel(): CountLabel {
    if (this.label) return this.label;
    const shadow = new drawnElm(this.labelBox());
    const text = new drawnElm(this.labelBox());
    text.elm.style.color = 'white';
    this.image.elm.after(shadow.elm, text.elm);
    this.label = { shadow, text };
    return this.label;
  }

  private labelBox(): HTMLElement {
    const box = createElm('box', 0.5 * this.L.cellW, 0.2 * this.L.cellH, 0, 0);
    box.className = 'qtylabel';
    box.style.fontSize = `${0.3 * this.L.cellH}px`;
    return box;
  }

  /** Sizes the picture and the labels again, after the screen was laid out to a new cell size. */
  fit(): void {
    const { cellW, cellH } = this.L;
    if (cellW === this.fittedW && cellH === this.fittedH) return;
    this.fittedW = cellW;
    this.fittedH = cellH;
    Object.assign(this.image.elm.style, { width: `${cellW}px`, height: `${cellH}px` });
    for (const label of this.qtylabels) {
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
    this.hideLabel();
  }

  private hideLabel(): void {
    for (const label of this.qtylabels) label.shown(false);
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
    this.hideLabel();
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
    const label = this.countLabel();
    label.text.place(xv + 0.28 * L.cellW, base + L.yohakuY + 0.65 * L.cellH + yv);
    label.shadow.place(xv + 0.3 * L.cellW, base + L.yohakuY + 0.67 * L.cellH + yv);
    for (const box of this.qtylabels) {
      box.set('text', text);
      box.shown(true);
    }
  }
}

interface CountLabel {
  readonly shadow: drawnElm;
  readonly text: drawnElm; // white, over the shadow
}

/** Left edge of a second player's piece in hand: the stand fills from the right. */
function gotePitch(L: Layout, slot: number): number {
  return L.screenWidth - (L.yohakuX + L.cellW + L.cellPitchX * slot);
}

/**
 * One physical piece of the set, with its plain and (when it can promote) promoted face. The
 * promoted face is made when first shown, right after the plain face's elements: what lies on
 * top is what it would be had it been made with the pool.
 */
export class Koma {
  readonly narigGoma: boolean;
  readonly komaButton: komaButton;
  private nari: komaButton | undefined; // the promoted face, once made
  isPutDown = false; // used by the drawing being dealt
  look: Look | undefined; // what the drawing being dealt shows with it; undefined: nothing
  private shown: Look | undefined; // what its sprites show now

  constructor(
    readonly komaName: string,
    private readonly L: Layout,
    stage: HTMLElement,
    private readonly bind: (sprite: komaButton) => void,
  ) {
    this.narigGoma = getNariName(komaName).startsWith('n');
    this.komaButton = new komaButton(komaName, this, L, (img) => stage.append(img));
    bind(this.komaButton);
  }

  /** The promoted face, if it has been made. */
  get komaButtonNari(): komaButton | undefined {
    return this.nari;
  }

  private promotedFace(): komaButton | undefined {
    if (this.nari || !this.narigGoma) return this.nari;
    const plain = this.komaButton;
    this.nari = new komaButton('n' + this.komaName, this, this.L, (img) =>
      plain.lastElm().after(img),
    );
    this.bind(this.nari);
    return this.nari;
  }

  /**
   * Makes what is not made yet of the faces a game may show: the promoted face, and the count
   * label of a piece that can go on a stand. True when there was something to make.
   */
  makeRest(): boolean {
    const promoted = this.narigGoma && !this.nari;
    const label = HAND_KINDS.has(this.komaName) && this.komaButton.qtylabels.length === 0;
    if (promoted) this.promotedFace();
    if (label) this.komaButton.makeLabel();
    return promoted || label;
  }

  private sprites(): komaButton[] {
    return this.nari ? [this.komaButton, this.nari] : [this.komaButton];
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
    const face = look && (/^[nN]/.test(look.code) ? this.promotedFace() : this.komaButton);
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

/** The promoted faces' pictures, none of which the first drawing shows. */
export const PROMOTED_PICTURES: readonly string[] = SET.filter(([kind]) =>
  getNariName(kind).startsWith('n'),
).map(([kind]) => `src/n${kind}.png`);

/** The pool: every piece of the set, made once with the screen. */
export const koma: Koma[] = [];

/** The pool's pieces of each kind, in pool order: a lookup scans its kind only. */
const kindPieces = new Map<string, Koma[]>();

/**
 * Makes the pool's 40 pieces on the stage; `bind` attaches the touch handler of each sprite, a
 * promoted face's when it is made.
 */
export function createPool(
  L: Layout,
  stage: HTMLElement,
  bind: (sprite: komaButton) => void,
): void {
  if (koma.length > 0) return;
  for (const [name, count] of SET) {
    const pieces: Koma[] = [];
    for (let i = 0; i < count; i++) pieces.push(new Koma(name, L, stage, bind));
    koma.push(...pieces);
    kindPieces.set(name, pieces);
  }
}

/**
 * Makes the rest of the pool ahead of time, one piece a call: the first promotion or capture of
 * a game then finds its face made. False once nothing is left to make.
 */
export function makeRestOfPool(): boolean {
  return koma.some((piece) => piece.makeRest());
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
  return kindPieces.get(name)?.find((piece) => !piece.isPutDown);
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
  if (!piece || (/^[nN]/.test(code) && !piece.narigGoma)) {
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
