import { emptyGoteHand, emptySenteHand } from '../core/board';
import type { kifuRecorder } from '../core/kifuRecorder';
import { posiToCoordinate } from '../core/shogi';
import type { Ichi } from '../core/shogi';

type Position = kifuRecorder['board'];

/** A square written as file then rank: "76" is file 7, rank 6; "510" is rank 10. */
export function squareOf(text: string): Ichi {
  return { x: Number(text[0]), y: Number(text.slice(1)) };
}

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
    const { row, col } = posiToCoordinate(squareOf(square));
    (b.cells[row] as (string | null)[])[col] = code;
  }
  b.mochigomaSente = { ...emptySenteHand(), ...hands.sente };
  b.mochigomaGote = { ...emptyGoteHand(), ...hands.gote };
}

/**
 * Where a drawn element stands on the stage, read from its transform: left, top, turned.
 * Self-contained, so a browser test can run it in the page.
 */
export function placeOf(elm: HTMLElement): [left: number, top: number, turned: boolean] {
  const place = /translate\(([^,]+)px, ([^)]+)px\)/.exec(elm.style.transform);
  return [Number(place?.[1]), Number(place?.[2]), elm.style.transform.includes('180deg')];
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
    // The side drawn for; a turned board draws the first player's pieces turned.
    const gote = img.dataset.side
      ? img.dataset.side === 'gote'
      : img.style.transform.includes('180deg');
    const where = img.dataset.at ?? '';
    const cell = /^(\d),(\d)$/.exec(where);
    const at = cell ? `${9 - Number(cell[2])}${Number(cell[1]) + 1}` : where;
    // Right after the image, once made: its shadow, then its label.
    const shadow = img.nextElementSibling;
    const label = shadow?.classList.contains('qtylabel')
      ? (shadow.nextElementSibling as HTMLElement | null)
      : null;
    const shownLabel = label && label.style.display !== 'none' ? label.textContent : null;
    drawn.push({ code: gote ? id.toLowerCase() : id.toUpperCase(), at, label: shownLabel });
  }
  return drawn;
}

/** The drawn pieces as a map from square or slot to code (with "×n" after a piece in hand). */
export function drawnMap(drawn: DrawnKoma[]): Record<string, string> {
  const map: Record<string, string> = {};
  for (const d of drawn) map[d.at] = d.label === null ? d.code : `${d.code}${d.label}`;
  return map;
}
