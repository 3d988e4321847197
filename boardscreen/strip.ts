import { createElm, freeBands } from './geometry';
import type { Box, Layout } from './geometry';
import type { Part } from './renderer';
import { storyOf } from './story';
import { BAND_SHARE, LINE, oneRowFont, stripButtonsPlace } from './stripPlace';
import type { Story } from './story';

/** Characters the second row holds under a title of its own: count, move and who moves next. */
const SECOND_ROW = 18;

/** Where the strip stands and how large it writes: one row, or two where the band is tall. */
export function stripBox(L: Layout): { box: Box; fontSize: number; rows: 1 | 2 } {
  const band = freeBands(L).upper;
  const W = L.screenWidth;
  const height = band.height * BAND_SHARE;
  // Beside the buttons the strip ends where they begin; over them it spans the band.
  const buttons = stripButtonsPlace(L);
  const width = buttons.beside ? buttons.box.left - 0.01 * W - 0.02 * W : 0.96 * W;
  const box: Box = { left: 0.02 * W, width, top: band.top, height };
  const twoRowFont = Math.min(0.05 * W, width / SECOND_ROW);
  if (height >= 2 * LINE * twoRowFont + 0.2 * twoRowFont) {
    return { box, fontSize: twoRowFont, rows: 2 };
  }
  return { box, fontSize: oneRowFont(L, width), rows: 1 };
}

const PARTS = ['title', 'count', 'move', 'next'] as const satisfies readonly (keyof Story)[];

/**
 * Adds the strip to the stage: the title, the move number, the last move and who moves next. It
 * takes no touches, and it is a polite live region, so a screen reader reads each new move.
 */
export function createStrip(stage: HTMLElement): Part {
  const strip = createElm('box', 0, 0, 0, 0);
  strip.id = 'boardStory';
  strip.className = 'story';
  strip.setAttribute('aria-live', 'polite');
  strip.setAttribute('aria-atomic', 'true');
  const texts = PARTS.map((part) => {
    const span = document.createElement('span');
    span.className = `story-${part}`;
    const text = document.createTextNode('');
    span.append(text);
    strip.append(span);
    return [part, text] as const;
  });
  stage.append(strip);

  const place = (layout: Layout) => {
    const { box, fontSize, rows } = stripBox(layout);
    Object.assign(strip.style, {
      left: `${box.left}px`,
      top: `${box.top}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
      fontSize: `${fontSize}px`,
      display: box.height > 0 ? '' : 'none',
    });
    strip.classList.toggle('two-rows', rows === 2);
  };
  return ({ current, L, change, relaid }) => {
    if (relaid) place(L);
    if (!change.shown && !change.title) return;
    const story = storyOf(current.recorder, current.title);
    // Only a change is written: a step that changes nothing is not read out again.
    for (const [part, text] of texts) {
      if (text.data !== story[part]) text.data = story[part];
    }
  };
}
