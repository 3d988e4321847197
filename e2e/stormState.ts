import { cellCorner } from '../boardscreen/geometry';
import type { Layout } from '../boardscreen/geometry';
import { readDrawn } from '../boardscreen/testing';
import type { DrawnKoma } from '../boardscreen/testing';
import { board } from '../core/board';
import type { Kifu } from '../core/kifuRecorder';

/* What the page shows during a storm, read in one round trip after each touch. */

/** The board's record as the app keeps it. */
export interface Work {
  tesuu: number;
  kifu: Kifu;
}

export interface Boxes {
  pieces: [at: string, left: number, top: number][];
  labels: [left: number, top: number, width: number, height: number][];
}

/** Runs in the page: where each shown piece image and count label is placed, from its style. */
export function readBoxes(): Boxes {
  const shown = (selector: string) =>
    [...document.querySelectorAll<HTMLElement>(selector)].filter(
      (elm) => elm.style.display !== 'none',
    );
  const px = (value: string) => parseFloat(value);
  // Drawn elements stand where their transform moves them.
  const place = (elm: HTMLElement) => {
    const moved = /translate\(([^,]+)px, ([^)]+)px\)/.exec(elm.style.transform);
    return [Number(moved?.[1]), Number(moved?.[2])] as const;
  };
  return {
    pieces: shown('img[data-koma]').map((img) => [img.dataset.at ?? '', ...place(img)]),
    labels: shown('#rootStage .qtylabel').map((box) => [
      ...place(box),
      px(box.style.width),
      px(box.style.height),
    ]),
  };
}

export interface Snapshot {
  drawn: DrawnKoma[];
  boxes: Boxes;
  work: string | null; // this window's working record as stored
  page: string | null; // the page shown
  back: [number, number] | null; // centre of the shown page's way back to the board
  down: string | null; // what the last touch began on, as the page saw it
}

/** Runs in the page before the app: notes what each touch begins on. */
export function noteTouchTargets(): void {
  const seen = window as unknown as { stormDown: string | null };
  seen.stormDown = null;
  document.addEventListener(
    'pointerdown',
    (e) => {
      const elm = e.target as HTMLElement;
      seen.stormDown = elm.dataset.button ?? (elm.dataset.koma ? 'koma' : elm.className || elm.id);
    },
    { capture: true },
  );
}

// One round trip per touch: the drawing, the kept record and the page, read together once no
// question is open and no page is sliding in.
export const SNAPSHOT = `(async () => {
  while (document.querySelector('dialog[open], .page.arriving')) {
    await new Promise((settle) => setTimeout(settle, 5));
  }
  return {
  drawn: (${readDrawn.toString()})(),
  boxes: (${readBoxes.toString()})(),
  work: (() => {
    // The app writes its record after the frame, and at once when the page is left: ask for that.
    window.dispatchEvent(new Event('pagehide'));
    return localStorage.getItem('current_kifu.work.' + sessionStorage.getItem('kifu_window'));
  })(),
  page: document.querySelector('.page:not([hidden])')?.id ?? null,
  back: (() => {
    const back = document.querySelector('.page:not([hidden]) .to-ban');
    if (!back) return null;
    const r = back.getBoundingClientRect();
    return [r.x + r.width / 2, r.y + r.height / 2];
  })(),
  down: (() => {
    const down = window.stormDown;
    window.stormDown = null;
    return down;
  })(),
  };
})()`;

/** Where a shown piece image rests, and where it stands when picked. */
function places(L: Layout, at: string): { left: number; rest: number; lifted: number } {
  const cell = /^(\d),(\d)$/.exec(at);
  if (cell) {
    const corner = cellCorner(L, Number(cell[1]), Number(cell[2]));
    return { left: corner.left, rest: corner.top, lifted: corner.top - L.yohakuY };
  }
  const [side, n] = at.split(':');
  const slot = Number(n);
  if (side === 'sente') {
    const rest = L.komadai2WCS.top + L.yohakuY;
    return { left: L.yohakuX + L.cellPitchX * slot, rest, lifted: L.komadai2WCS.top };
  }
  return {
    left: L.screenWidth - (L.yohakuX + L.cellW + L.cellPitchX * slot),
    rest: 1.1 * L.komadai1WCS.top,
    lifted: L.komadai1WCS.top,
  };
}

const near = (a: number, b: number) => Math.abs(a - b) < 0.01;
/** What the page shows after a touch, with the record it keeps. */
export interface State {
  snap: Snapshot;
  work: Work;
  text: string; // the record as the app writes it, also before its first write
  slots: string[]; // each slot's text, to compare records slot by slot
  lifted: string[]; // the pieces drawn picked
}

export function stateOf(L: Layout, snap: Snapshot): State | string {
  const work: Work = snap.work
    ? (JSON.parse(snap.work) as Work)
    : { tesuu: 0, kifu: [JSON.parse(JSON.stringify(new board())) as Work['kifu'][number]] };
  const lifted: string[] = [];
  for (const [at, left, top] of snap.boxes.pieces) {
    const p = places(L, at);
    if (!near(left, p.left)) return `the piece on ${at} stands at left ${left}, not ${p.left}`;
    if (near(top, p.lifted)) lifted.push(at);
    else if (!near(top, p.rest)) return `the piece on ${at} stands at top ${top}`;
  }
  const slots = work.kifu.map((slot) => JSON.stringify(slot));
  const text = JSON.stringify({ tesuu: work.tesuu, kifu: work.kifu }); // without its time
  return { snap, work, text, slots, lifted };
}
