/** Sides of the screen: the first player is drawn upright, the second turned. */
export const sente = 0;
export const gote = 1;
export type Sengo = typeof sente | typeof gote;

/** The board screen's pictures, relative to the app's root. */
export const imgSrc = {
  tatami: 'src/tatami.png',
  ban: 'src/ban.png',
  komadai1: 'src/komadai1.png',
  komadai2: 'src/komadai2.png',
  save: 'src/savekifu.png',
  load: 'src/loadkifu.png',
  shote: 'src/shote.png',
  shuute: 'src/shuute.png',
  susumu: 'src/susumu.png',
  modosu: 'src/modosu.png',
} as const;

/** The menu buttons in the order they are added to the stage (later ones lie on top). */
export const MENU_BUTTONS = ['save', 'load', 'shote', 'shuute', 'susumu', 'modosu'] as const;
export type MenuButton = (typeof MENU_BUTTONS)[number];

export interface Box {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
}

export interface Corner {
  readonly left: number;
  readonly top: number;
}

/** Every measure of the board screen, fixed once from the viewport. */
export interface Layout {
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly zoom: number;
  readonly banWidth: number;
  readonly banHeight: number;
  readonly komadaiWidth: number;
  readonly komadaiHeight: number;
  readonly banWCS: Corner;
  readonly komadai1WCS: Corner; // the second player's stand, at the top
  readonly komadai2WCS: Corner; // the first player's stand, along the bottom
  readonly yohakuX: number;
  readonly yohakuY: number;
  readonly cellW: number;
  readonly cellH: number;
  readonly cellPitchX: number;
  readonly cellPitchY: number;
  readonly buttons: Readonly<Record<MenuButton, Box>>;
  readonly turned: boolean; // drawn from the second player's side: rank 9 at the top
}

// Natural sizes of the board and stand pictures; nothing else enters the geometry.
const BAN_W = 662;
const BAN_H = 721;
const KOMADAI_W = 458;
const KOMADAI_H = 68;

// Left edge and width of each button, as parts of the screen width.
const BUTTON_ROW: Record<MenuButton, { left: number; width: number }> = {
  save: { left: 0, width: 1 / 4 },
  load: { left: 0.25, width: 1 / 4 },
  shote: { left: 0.5, width: 1 / 8 },
  shuute: { left: 0.88, width: 1 / 8 },
  susumu: { left: 0.75, width: 1 / 8 },
  modosu: { left: 0.63, width: 1 / 8 },
};

/** The geometry of the board screen for a viewport of W × H pixels, turned or not. */
export function computeLayout(W: number, H: number, turned = false): Layout {
  const zoom = W / BAN_W;
  const banHeight = BAN_H * zoom;
  const komadaiHeight = (KOMADAI_H * W) / KOMADAI_W;
  // The unscaled stand height is meant: the board is centred and then lowered by half of it.
  const banTop = 2 * KOMADAI_H + (H - 3 * KOMADAI_H - banHeight) / 2;
  const buttons = Object.fromEntries(
    MENU_BUTTONS.map((name) => {
      const { left, width } = BUTTON_ROW[name];
      const box: Box = {
        width: width * W,
        height: 0.8 * komadaiHeight,
        left: left * W,
        top: 0.2 * komadaiHeight,
      };
      return [name, Object.freeze(box)];
    }),
  ) as Record<MenuButton, Box>;
  return Object.freeze({
    screenWidth: W,
    screenHeight: H,
    zoom,
    banWidth: W,
    banHeight,
    komadaiWidth: W,
    komadaiHeight,
    banWCS: Object.freeze({ left: 0, top: banTop }),
    komadai1WCS: Object.freeze({ left: 0, top: 1.2 * komadaiHeight }),
    komadai2WCS: Object.freeze({ left: 0, top: H - komadaiHeight }),
    yohakuX: 25 * zoom,
    yohakuY: 20 * zoom,
    cellW: 60 * zoom,
    cellH: 70 * zoom,
    cellPitchX: 69 * zoom,
    cellPitchY: 75.5 * zoom,
    buttons: Object.freeze(buttons),
    turned,
  });
}

/** Where a cell of the grid is drawn: a turned board shows each cell at the opposite place. */
export function drawnCell(L: Layout, row: number, column: number): { row: number; column: number } {
  return L.turned ? { row: 8 - row, column: 8 - column } : { row, column };
}

/** Whether a side's pieces in hand are drawn on the lower stand, upright and filling from the left. */
export function onLowerStand(L: Layout, side: Sengo): boolean {
  return (side === sente) !== L.turned;
}

/** Whether a side's pieces are drawn turned by 180 degrees: the far side's. */
export function drawnTurned(L: Layout, side: Sengo): boolean {
  return !onLowerStand(L, side);
}

/** Top-left corner of the cell at row, column: where a piece on it is drawn. */
export function cellCorner(L: Layout, row: number, column: number): Corner {
  const drawn = drawnCell(L, row, column);
  return {
    left: L.yohakuX + L.cellPitchX * drawn.column,
    top: L.banWCS.top + L.yohakuY + L.cellPitchY * drawn.row,
  };
}

/**
 * What a touch on the touch layer at (x, y), in stage pixels, names while a piece is picked:
 * a cell (row 9 is the strip below the last rank), an end of the pick, or nothing.
 */
export type TouchArea =
  | { readonly kind: 'cell'; readonly row: number; readonly column: number }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'stay' };

export function touchAreaAt(L: Layout, x: number, y: number): TouchArea {
  const top = L.banWCS.top;
  const inGrid =
    y > top + L.yohakuY &&
    y < top + L.banHeight - L.yohakuY &&
    x > L.yohakuX &&
    x < L.screenWidth - L.yohakuX;
  if (inGrid) {
    // On a turned board the strip below the last drawn rank names row -1: off the board as well.
    return {
      kind: 'cell',
      ...drawnCell(
        L,
        Math.floor((y - L.yohakuY - top) / L.cellPitchY),
        Math.floor((x - L.yohakuX) / L.cellPitchX),
      ),
    };
  }
  if (y < L.komadaiHeight) return { kind: 'cancel' };
  if (y > L.screenHeight - L.komadaiHeight) return { kind: 'cancel' };
  return { kind: 'stay' };
}

/** An absolutely placed image (showing the picture when given) or plain box of the stage. */
export function createElm(
  kind: 'image' | 'box',
  width: number,
  height: number,
  left: number,
  top: number,
  picture?: string,
): HTMLElement {
  let elm: HTMLElement;
  if (kind === 'image') {
    const img = document.createElement('img');
    img.alt = '';
    img.draggable = false;
    if (picture !== undefined) img.src = picture;
    elm = img;
  } else {
    elm = document.createElement('div');
  }
  elm.style.position = 'absolute';
  elm.style.width = `${width}px`;
  elm.style.height = `${height}px`;
  elm.style.left = `${left}px`;
  elm.style.top = `${top}px`;
  return elm;
}

/**
 * The two bands where a touch does nothing: between the upper stand and the board, and
 * between the board and the lower stand. Where a stand overlaps the board a band is 0 high.
 */
export function freeBands(L: Layout): { upper: Box; lower: Box } {
  const band = (top: number, bottom: number): Box =>
    Object.freeze({ left: 0, width: L.screenWidth, top, height: Math.max(0, bottom - top) });
  const boardBottom = L.banWCS.top + L.banHeight;
  return {
    upper: band(L.komadai1WCS.top + L.komadaiHeight, L.banWCS.top),
    lower: band(boardBottom, L.komadai2WCS.top),
  };
}
