import { cellCorner, MENU_BUTTONS } from '../boardscreen/geometry';
import type { Layout, MenuButton } from '../boardscreen/geometry';
import { stripButtonsPlace } from '../boardscreen/stripPlace';
import type { Boxes } from './stormState';

/* Where a storm touches: random points of the board screen, and what lies under them. */

/** A small seeded generator (mulberry32): one seed, one storm. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const KINDS = [
  ['piece', 30],
  ['cell', 22],
  ['anywhere', 12],
  ['button', 10],
  ['stand', 6],
  ['label', 5],
  ['band', 4],
  ['strip', 4],
  ['line', 4],
  ['gap', 3],
] as const;
type Kind = (typeof KINDS)[number][0];
const TOTAL_WEIGHT = KINDS.reduce((sum, [, w]) => sum + w, 0);

export interface Target {
  kind: Kind;
  x: number; // stage pixels
  y: number;
}

/**
 * A random point of the board screen, of a kind chosen by weight. The strip's buttons (typed
 * moves, sharing, turning the board) open dialogs or change the geometry the storm checks
 * against, so a point on them is drawn again; their own tests are theirs.
 */
export function chooseTarget(rng: () => number, L: Layout, boxes: Boxes): Target {
  const { box } = stripButtonsPlace(L);
  for (;;) {
    const target = anyTarget(rng, L, boxes);
    const grow = 2; // a touch near an edge may land on either side of it
    const onButtons =
      target.x > box.left - grow &&
      target.x < box.left + box.width + grow &&
      target.y > box.top - grow &&
      target.y < box.top + box.height + grow;
    if (!onButtons || box.height === 0) return target;
  }
}

function anyTarget(rng: () => number, L: Layout, boxes: Boxes): Target {
  let roll = rng() * TOTAL_WEIGHT;
  const [kind] = KINDS.find(([, w]) => (roll -= w) < 0) ?? KINDS[0];
  const W = L.screenWidth;
  const kh = L.komadaiHeight;
  const top = L.banWCS.top;
  const pick = <T>(list: readonly T[]): T | undefined => list[Math.floor(rng() * list.length)];
  const point = (x: number, y: number): Target => ({
    kind,
    x: Math.min(Math.max(x, 0), W - 0.01),
    y: Math.min(Math.max(y, 0), L.screenHeight - 0.01),
  });
  switch (kind) {
    case 'piece': {
      const [, left, pieceTop] = pick(boxes.pieces) ?? ['', rng() * W, rng() * L.screenHeight];
      return point(left + rng() * L.cellW, pieceTop + rng() * L.cellH);
    }
    case 'label': {
      const [left, labelTop, width, height] = pick(boxes.labels) ?? [0, L.komadai2WCS.top, W, kh];
      return point(left + rng() * width, labelTop + rng() * height);
    }
    case 'cell': {
      const corner = cellCorner(L, Math.floor(rng() * 9), Math.floor(rng() * 9));
      return point(corner.left + rng() * L.cellPitchX, corner.top + rng() * L.cellPitchY);
    }
    case 'anywhere':
      return point(rng() * W, rng() * L.screenHeight);
    case 'button': {
      const b = L.buttons[pick(MENU_BUTTONS) ?? 'save'];
      return point(b.left + rng() * b.width, b.top + rng() * b.height);
    }
    case 'stand':
      return point(rng() * W, (rng() < 0.5 ? L.komadai1WCS.top : L.komadai2WCS.top) + rng() * kh);
    case 'band':
      return point(rng() * W, rng() * 0.2 * kh);
    case 'strip':
      return point(L.yohakuX + rng() * (W - 2 * L.yohakuX), top + (699.5 + rng() * 1.5) * L.zoom);
    case 'line': {
      // On a line between cells or an edge of the grid area, give or take a hair.
      const k = Math.floor(rng() * 10);
      const hair = (rng() - 0.5) * 0.02;
      const along = rng();
      return rng() < 0.5
        ? point(L.yohakuX + L.cellPitchX * k + hair, top + L.yohakuY + along * 701 * L.zoom)
        : point(along * W, top + L.yohakuY + L.cellPitchY * k + hair);
    }
    case 'gap':
      return point((rng() < 0.5 ? 0.625 : 0.875) * W + rng() * 0.005 * W, (0.2 + rng() * 0.8) * kh);
  }
}

/** The button under a stage point: the one added last lies on top where two overlap. */
function buttonAt(L: Layout, x: number, y: number, grow = 0): MenuButton | undefined {
  return [...MENU_BUTTONS].reverse().find((name) => {
    const b = L.buttons[name];
    const inX = x >= b.left - grow && x < b.left + b.width + grow;
    return inX && y >= b.top - grow && y < b.top + b.height + grow;
  });
}

/**
 * The button a touch began on, as the page saw it. The browser finds a touch's element to about
 * a pixel, so near a button's edge either is right; anywhere else it must be the geometry's.
 */
export function buttonTouched(
  L: Layout,
  { x, y }: Target,
  down: string | null,
): { button: MenuButton | undefined; fault?: string } {
  const button = MENU_BUTTONS.find((name) => name === down);
  const expected = buttonAt(L, x, y);
  if (button === expected || buttonAt(L, x, y, 1.5) !== buttonAt(L, x, y, -1.5)) return { button };
  return { button, fault: `began on ${down} where the geometry has ${expected ?? 'no button'}` };
}

/**
 * Whether a point lies well inside a shown count label, clear of every board piece (a lifted one
 * can reach over the second player's labels): such a touch must reach the label.
 */
export function onLabel(L: Layout, boxes: Boxes, { x, y }: Target): boolean {
  const inside = (left: number, top: number, w: number, h: number, by: number) =>
    x > left + by && x < left + w - by && y > top + by && y < top + h - by;
  return (
    boxes.labels.some(([left, top, w, h]) => inside(left, top, w, h, 1.5)) &&
    !boxes.pieces.some(
      ([at, left, top]) => at.includes(',') && inside(left, top, L.cellW, L.cellH, -1.5),
    )
  );
}
