import { createElm, onLowerStand, sente } from './geometry';
import type { Box, Layout } from './geometry';
import type { Part } from './renderer';
import { currentLayout } from './screenLayout';

/*
 * ☗ and ☖ on the stands, small in a corner the pieces in hand reach last: the lower stand's
 * right end, the upper stand's left end. They take no touches and say nothing a piece's own
 * name does not.
 */

const SHARE = 0.3; // of the stand's height

/** Each stand's mark and where it stands: the lower first, then the upper. */
export function standMarks(L: Layout): { text: string; box: Box }[] {
  const size = SHARE * L.komadaiHeight;
  const inset = 0.08 * L.komadaiHeight;
  const lowerSente = onLowerStand(L, sente);
  return [
    {
      text: lowerSente ? '☗' : '☖',
      box: {
        left: L.screenWidth - size - inset,
        top: L.komadai2WCS.top + L.komadaiHeight - size - inset,
        width: size,
        height: size,
      },
    },
    {
      text: lowerSente ? '☖' : '☗',
      box: { left: inset, top: L.komadai1WCS.top + inset, width: size, height: size },
    },
  ];
}

export function createStandMarks(stage: HTMLElement): Part {
  const elms = standMarks(currentLayout()).map(() => {
    const elm = createElm('box', 0, 0, 0, 0);
    elm.className = 'stand-mark';
    elm.setAttribute('aria-hidden', 'true');
    stage.append(elm);
    return elm;
  });
  const place = (layout: Layout) => {
    standMarks(layout).forEach(({ text, box }, i) => {
      const elm = elms[i];
      if (!elm) return;
      elm.textContent = text;
      Object.assign(elm.style, {
        left: `${box.left}px`,
        top: `${box.top}px`,
        width: `${box.width}px`,
        height: `${box.height}px`,
        lineHeight: `${box.height}px`,
        fontSize: `${0.9 * box.height}px`,
      });
    });
  };
  return ({ L, relaid }) => {
    if (relaid) place(L);
  };
}
