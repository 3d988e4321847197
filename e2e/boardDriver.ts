import type { CDPSession, Page } from '@playwright/test';
import { expect } from './fixtures';
import { cellCorner, computeLayout } from '../boardscreen/geometry';
import type { Layout, MenuButton } from '../boardscreen/geometry';
import { drawnMap, readDrawn, squareOf } from '../boardscreen/testing';
import { posiToCoordinate } from '../core/shogi';
import { answerInAppDialogs, settled } from './inAppDialogs';
import type { Reply } from './inAppDialogs';

type Point = { x: number; y: number };

interface Asked {
  dialogs: string[]; // texts of the questions asked
  answers: Reply[]; // the replies still to give
}

const askedOf = new WeakMap<Page, Asked>(); // one answerer a page, kept across re-attaching

/** Answers the page's questions, in-app and the browser's own, from one queue of replies. */
async function listen(page: Page): Promise<Asked> {
  const known = askedOf.get(page);
  if (known) return known;
  const asked: Asked = { dialogs: [], answers: [] };
  askedOf.set(page, asked);
  page.on('dialog', (dialog) => {
    asked.dialogs.push(dialog.message());
    void (asked.answers.shift() === true ? dialog.accept() : dialog.dismiss());
  });
  await answerInAppDialogs(page, (text) => {
    asked.dialogs.push(text);
    return asked.answers.shift() ?? false;
  });
  return asked;
}

/** The board page of a loaded app, touched at coordinates computed from the app's own geometry. */
export class BoardDriver {
  private cdp: CDPSession | undefined;

  private constructor(
    readonly page: Page,
    readonly L: Layout,
    private readonly origin: Point, // the stage's top-left corner on the page
    private readonly asked: Asked,
  ) {}

  static async open(page: Page): Promise<BoardDriver> {
    await listen(page);
    await page.goto('./');
    return BoardDriver.attach(page);
  }

  /** A driver of the board as it is laid out now, after a load or a change of the viewport. */
  static async attach(page: Page): Promise<BoardDriver> {
    const asked = await listen(page);
    const stage = page.locator('#rootStage');
    await expect(stage.locator('img[data-koma]:visible')).toHaveCount(40);
    await settled(page);
    const box = await stage.boundingBox();
    if (!box) throw new Error('no stage');
    const L = computeLayout(box.width, box.height);
    return new BoardDriver(page, L, { x: box.x, y: box.y }, asked);
  }

  /** Texts of the questions asked. */
  get dialogs(): string[] {
    return this.asked.dialogs;
  }

  /** Answers the next questions in order: true is yes; 'leave' leaves one open. */
  answer(...answers: Reply[]): void {
    this.asked.answers.push(...answers);
  }

  /** A point of the stage in page pixels. */
  onPage(x: number, y: number): Point {
    return { x: this.origin.x + x, y: this.origin.y + y };
  }

  /**
   * A tap once the last one's question has its reply, so it is never taken for a tap outside;
   * the question it raises, if any, is answered before it returns.
   */
  async tap(x: number, y: number): Promise<void> {
    const p = this.onPage(x, y);
    await settled(this.page);
    await this.page.touchscreen.tap(p.x, p.y);
    await settled(this.page);
  }

  /** The centre of the cell of a square such as "76"; rank 10 is the strip below the grid. */
  squareCentre(square: string): Point {
    const { row, col: column } = posiToCoordinate(squareOf(square));
    if (row === 9) {
      const x = cellCorner(this.L, 0, column).left + this.L.cellW / 2;
      return { x, y: this.L.banWCS.top + 700.25 * this.L.zoom };
    }
    const c = cellCorner(this.L, row, column);
    return { x: c.left + this.L.cellW / 2, y: c.top + this.L.cellH / 2 };
  }

  async tapSquare(square: string): Promise<void> {
    const { x, y } = this.squareCentre(square);
    await this.tap(x, y);
  }

  /** The top-left corner of a piece in hand at a stand slot ("sente:0", "gote:1"). */
  slotCorner(slot: string): Point {
    const [side, n] = slot.split(':');
    const L = this.L;
    const i = Number(n);
    if (side === 'sente') {
      return { x: L.yohakuX + L.cellPitchX * i, y: L.komadai2WCS.top + L.yohakuY };
    }
    return {
      x: L.screenWidth - (L.yohakuX + L.cellW + L.cellPitchX * i),
      y: 1.1 * L.komadai1WCS.top,
    };
  }

  /** Taps a piece in hand above its count label. */
  async tapSlot(slot: string): Promise<void> {
    const c = this.slotCorner(slot);
    await this.tap(c.x + this.L.cellW / 2, c.y + this.L.cellH * 0.4);
  }

  /** Taps the middle of the count label of a first player's piece in hand. */
  async tapSenteLabel(slot: string): Promise<void> {
    const c = this.slotCorner(slot);
    await this.tap(c.x + 0.5 * this.L.cellW, c.y + 0.72 * this.L.cellH);
  }

  buttonCentre(name: MenuButton): Point {
    const b = this.L.buttons[name];
    return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
  }

  async tapButton(name: MenuButton): Promise<void> {
    const { x, y } = this.buttonCentre(name);
    await this.tap(x, y);
  }

  /** What the DOM shows: square or stand slot → code, "×n" after a piece in hand. */
  async drawn(): Promise<Record<string, string>> {
    return drawnMap(await this.page.evaluate(readDrawn));
  }

  /** Where a square ("76") or a stand slot ("sente:0") is marked on its image. */
  private static dataAt(at: string): string {
    if (!/^\d\d$/.test(at)) return at;
    const { row, col } = posiToCoordinate(squareOf(at));
    return `${row},${col}`;
  }

  /** The stage top of the image shown on a square or slot, to tell a lifted piece from a resting one. */
  async imageTop(at: string): Promise<number> {
    const top = await this.page.evaluate((where) => {
      const shown = [...document.querySelectorAll<HTMLElement>(`img[data-at="${where}"]`)].filter(
        (img) => img.style.display !== 'none',
      );
      const moved = /translate\([^,]+px, ([^)]+)px\)/.exec(shown[0]?.style.transform ?? '');
      return shown.length === 1 && moved ? Number(moved[1]) : null;
    }, BoardDriver.dataAt(at));
    if (top === null) throw new Error(`not one piece drawn on ${at}`);
    return top;
  }

  /** The stage top of a resting piece on a square or slot. */
  restingTop(at: string): number {
    if (!/^\d\d$/.test(at)) return this.slotCorner(at).y;
    return cellCorner(this.L, Number(at.slice(1)) - 1, 0).top;
  }

  /** Raw touch points through the DevTools protocol, for several fingers and for sliding. */
  async touch(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    fingers: (Point & { id: number })[],
  ): Promise<void> {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    const touchPoints = fingers.map(({ x, y, id }) => ({ ...this.onPage(x, y), id }));
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }
}
