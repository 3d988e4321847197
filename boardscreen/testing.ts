import type { kifuRecorder } from '../core/kifuRecorder';

type Position = kifuRecorder['board'];

/** Empties the board and both hands, then sets the given cells ("76" is file 7, rank 6). */
export function setPosition(
  recorder: kifuRecorder,
  pieces: Record<string, string>,
  hands: {
    sente?: Partial<Position['mochigomaSente']>;
    gote?: Partial<Position['mochigomaGote']>;
  } = {},
): void {
  const b = recorder.board;
  b.cells = b.cells.map((row) => row.map(() => null));
  for (const [square, code] of Object.entries(pieces)) {
    const row = Number(square.slice(1)) - 1;
    const column = 9 - Number(square[0]);
    (b.cells[row] as (string | null)[])[column] = code;
  }
  b.mochigomaSente = { FU: 0, KY: 0, KE: 0, GI: 0, KI: 0, KA: 0, HI: 0, ...hands.sente };
  b.mochigomaGote = { fu: 0, ky: 0, ke: 0, gi: 0, ki: 0, ka: 0, hi: 0, ...hands.gote };
}

/** One shown piece picture as the DOM has it. */
export interface DrawnKoma {
  code: string; // the face in the case of the side it is drawn for, e.g. "FU", "nka", "GY"
  at: string; // a square such as "76", or "sente:0" / "gote:1" for a stand slot
  label: string | null; // the count text shown with it
}

/**
 * Reads what the document shows from the DOM alone: each shown piece image, turned or not, where
 * it stands and the label drawn after it. Self-contained, so a browser test can run it in the page.
 */
export function readDrawn(): DrawnKoma[] {
  const drawn: DrawnKoma[] = [];
  for (const img of document.querySelectorAll<HTMLElement>('img[data-koma]')) {
    if (img.style.display === 'none') continue;
    const id = img.dataset.koma ?? '';
    const turned = img.style.transform.includes('180deg');
    const where = img.dataset.at ?? '';
    const cell = /^(\d),(\d)$/.exec(where);
    const at = cell ? `${9 - Number(cell[2])}${Number(cell[1]) + 1}` : where;
    // Added after the image: its shadow, then its label.
    const label = img.nextElementSibling?.nextElementSibling as HTMLElement | null;
    const shownLabel = label && label.style.display !== 'none' ? label.textContent : null;
    drawn.push({ code: turned ? id.toLowerCase() : id.toUpperCase(), at, label: shownLabel });
  }
  return drawn;
}

/** The drawn pieces as a map from square or slot to code (with "×n" after a piece in hand). */
export function drawnMap(drawn: DrawnKoma[]): Record<string, string> {
  const map: Record<string, string> = {};
  for (const d of drawn) map[d.at] = d.label === null ? d.code : `${d.code}${d.label}`;
  return map;
}
