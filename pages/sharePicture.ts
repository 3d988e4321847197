import type { BoardData } from '../core/board';
import { GOTE_HAND_KINDS, SENTE_HAND_KINDS } from '../core/shogi';

/*
 * A picture of a position to share: the board's own pictures at the board picture's natural
 * width, the second player's stand above, the first player's below, and one line of text under
 * them, as the strip above the board says it.
 */

const W = 1080; // the board picture's natural width
const ZOOM = W / 662; // the board's grid measures are in a 662 wide frame
const BAN_H = 721 * ZOOM;
const STAND_H = (68 * W) / 458;
const LINE_H = 100;
const YOHAKU_X = 25 * ZOOM;
const YOHAKU_Y = 20 * ZOOM;
const CELL_W = 60 * ZOOM;
const CELL_H = 70 * ZOOM;
const PITCH_X = 69 * ZOOM;
const PITCH_Y = 75.5 * ZOOM;

export const PICTURE_WIDTH = W;
export const PICTURE_HEIGHT = Math.round(2 * STAND_H + BAN_H + LINE_H);

const FONT = "'Noto Sans CJK JP', 'Hiragino Sans', 'Yu Gothic', system-ui, sans-serif";

const pictures = new Map<string, Promise<HTMLImageElement>>();

/** A picture of the board screen's folder, loaded once. */
function picture(name: string): Promise<HTMLImageElement> {
  let loading = pictures.get(name);
  if (!loading) {
    const img = new Image();
    img.src = `src/${name}.png`;
    loading = img.decode().then(() => img);
    pictures.set(name, loading);
  }
  return loading;
}

/** The face a code shows: its own picture for each king, the promoted face for "N"/"n". */
function faceOf(code: string): string {
  return code === 'GY' ? 'gy' : code.toLowerCase();
}

function drawPiece(
  ctx: CanvasRenderingContext2D,
  img: HTMLImageElement,
  left: number,
  top: number,
  turned: boolean,
): void {
  ctx.save();
  ctx.translate(left + CELL_W / 2, top + CELL_H / 2);
  if (turned) ctx.rotate(Math.PI);
  ctx.drawImage(img, -CELL_W / 2, -CELL_H / 2, CELL_W, CELL_H);
  ctx.restore();
}

function drawCount(ctx: CanvasRenderingContext2D, count: number, left: number, top: number): void {
  ctx.font = `bold ${Math.round(CELL_H * 0.3)}px ${FONT}`;
  ctx.textBaseline = 'alphabetic';
  ctx.lineWidth = 6;
  ctx.strokeStyle = '#2a1a0c';
  ctx.fillStyle = '#fff';
  const text = '×' + String(count);
  ctx.strokeText(text, left, top);
  ctx.fillText(text, left, top);
}

/**
 * One stand's pieces in hand in their fixed order, from its own left as its player sees it: the
 * lower stand's from the left, upright; the upper stand's from the right, turned.
 */
async function drawHand(
  ctx: CanvasRenderingContext2D,
  hand: Readonly<Record<string, number>>,
  kinds: readonly string[],
  standTop: number,
  lower: boolean,
): Promise<void> {
  const top = standTop + (STAND_H - CELL_H) / 2;
  let slot = 0;
  for (const kind of kinds) {
    const count = hand[kind] ?? 0;
    if (count === 0) continue;
    const left = lower ? YOHAKU_X + PITCH_X * slot : W - (YOHAKU_X + CELL_W + PITCH_X * slot);
    drawPiece(ctx, await picture(faceOf(kind)), left, top, !lower);
    drawCount(ctx, count, left + CELL_W * 0.45, top + CELL_H * 0.95);
    slot += 1;
  }
}

/**
 * Draws the position and its line, from the second player's side when `turned` as the board
 * shows it; resolves to the picture as PNG.
 */
export async function drawPositionPicture(
  position: BoardData,
  line: string,
  turned: boolean,
): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = PICTURE_HEIGHT;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d drawing');
  const banTop = STAND_H;
  const lowerTop = STAND_H + BAN_H;
  ctx.drawImage(await picture('tatami'), 0, 0, W, PICTURE_HEIGHT);
  ctx.drawImage(await picture('komadai1'), 0, 0, W, STAND_H);
  ctx.drawImage(await picture('ban'), 0, banTop, W, BAN_H);
  ctx.drawImage(await picture('komadai2'), 0, lowerTop, W, STAND_H);

  for (const [r, row] of position.cells.entries()) {
    for (const [c, code] of row.entries()) {
      if (code === null) continue;
      const left = YOHAKU_X + PITCH_X * (turned ? 8 - c : c);
      const top = banTop + YOHAKU_Y + PITCH_Y * (turned ? 8 - r : r);
      const gote = code !== code.toUpperCase();
      drawPiece(ctx, await picture(faceOf(code)), left, top, gote !== turned);
    }
  }
  const [upper, lower] = turned
    ? [position.mochigomaSente, position.mochigomaGote]
    : [position.mochigomaGote, position.mochigomaSente];
  await drawHand(ctx, upper, turned ? SENTE_HAND_KINDS : GOTE_HAND_KINDS, 0, false);
  await drawHand(ctx, lower, turned ? GOTE_HAND_KINDS : SENTE_HAND_KINDS, lowerTop, true);

  const lineTop = lowerTop + STAND_H;
  ctx.fillStyle = 'rgb(30 20 10 / 0.85)';
  ctx.fillRect(0, lineTop, W, PICTURE_HEIGHT - lineTop);
  ctx.fillStyle = '#fff8e8';
  ctx.font = `bold ${LINE_H * 0.42}px ${FONT}`;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'center';
  ctx.fillText(line, W / 2, lineTop + LINE_H / 2, W - 2 * YOHAKU_X);

  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture'))), 'image/png'),
  );
}
