import type { CurrentRecord } from '../current/currentRecord';
import { drawnElm } from './drawnElm';
import { createElm } from './geometry';
import type { Box, Layout } from './geometry';
import { lastMoveBoxes, pickedBox } from './markBoxes';
import { currentLayout, onLayout } from './screenLayout';

/** A mark of the stage: a box that takes no touches, placed on a box or hidden. */
function markElm(className: string): { elm: HTMLElement; put(box: Box | undefined): void } {
  const elm = createElm('box', 0, 0, 0, 0);
  elm.className = className;
  elm.setAttribute('aria-hidden', 'true');
  // Writes only what changed: a move moves the marks, their size changes with the layout only.
  const drawn = new drawnElm(elm);
  return {
    elm,
    put(box) {
      drawn.shown(box !== undefined);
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
 * a frame round the picked piece. They follow the recorder, the pick and the layout.
 */
export function createMarks(stage: HTMLElement, current: CurrentRecord): void {
  const { recorder } = current;
  const from = markElm('mark-lastmove');
  from.elm.dataset.mark = 'from';
  const to = markElm('mark-lastmove');
  to.elm.dataset.mark = 'to';
  const pick = markElm('mark-pick');
  stage.append(from.elm, to.elm, pick.elm);

  const drawLastMove = (L: Layout) => {
    const boxes = lastMoveBoxes(L, recorder.moveAt(recorder.tesuu));
    from.put(boxes.from);
    to.put(boxes.to);
  };
  const drawPick = (L: Layout) => pick.put(pickedBox(L, current.pick, recorder.board));
  drawLastMove(currentLayout());
  drawPick(currentLayout());
  current.subscribe((change) => {
    if (change.shown || change.slots) drawLastMove(currentLayout());
    if (change.pick) drawPick(currentLayout());
  });
  onLayout((L) => {
    drawLastMove(L);
    drawPick(L);
  });
}
