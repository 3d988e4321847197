import { drawnElm } from './drawnElm';
import { createElm } from './geometry';
import type { Box } from './geometry';
import { lastMoveBoxes, pickedBox } from './markBoxes';
import type { Part } from './renderer';

/** A mark of the stage: a box that takes no touches, placed on a box or hidden. */
function markElm(className: string): { elm: HTMLElement; put(box: Box | undefined): void } {
  const elm = createElm('box', 0, 0, 0, 0);
  elm.className = className;
  elm.setAttribute('aria-hidden', 'true');
  // Writes only what changed: a move moves the marks, their size changes with the layout only.
  // Hidden, a mark stays laid out, unseen: showing and hiding it at every pick lays out nothing.
  const drawn = new drawnElm(elm);
  drawn.shown(true);
  return {
    elm,
    put(box) {
      drawn.set('visibility', box ? 'visible' : 'hidden');
      if (box) {
        drawn.place(box.left, box.top);
        drawn.set('width', `${box.width}px`);
        drawn.set('height', `${box.height}px`);
      }
      drawn.flush();
    },
  };
}

/**
 * Adds the marks to the stage, to lie under the pieces: a tint on the cells of the last move and
 * a frame round the picked piece. They follow the position shown, the pick and the layout.
 */
export function createMarks(stage: HTMLElement): Part {
  const from = markElm('mark-lastmove');
  from.elm.dataset.mark = 'from';
  const to = markElm('mark-lastmove');
  to.elm.dataset.mark = 'to';
  const pick = markElm('mark-pick');
  stage.append(from.elm, to.elm, pick.elm);

  return ({ current, L, change, relaid }) => {
    const { recorder } = current;
    if (relaid || change.shown) {
      const boxes = lastMoveBoxes(L, recorder.moveAt(recorder.tesuu));
      from.put(boxes.from);
      to.put(boxes.to);
    }
    if (relaid || change.pick) pick.put(pickedBox(L, current.pick, recorder.board));
  };
}
