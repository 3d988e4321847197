import { createCoordinates } from './coordinates';
import { createMarks } from './marks';
import type { BoardRenderer } from './renderer';
import { createStandMarks } from './standMarks';
import { createStrip } from './strip';
import { createStripButtons } from './stripButtons';
import type { BoardActions } from './stripButtons';
import { createBoardKeys } from './boardKeys';

/**
 * What the board tells besides its pieces: the coordinates, the marks of the last move and of
 * the pick, whose stand is whose, the strip above the board with its buttons, and the board's
 * keyboard cursor. Made in a layer that lies under the pieces, and drawn by the board's renderer.
 */
export function addStory(layer: HTMLElement, renderer: BoardRenderer, actions: BoardActions): void {
  renderer.add(createCoordinates(layer));
  renderer.add(createMarks(layer));
  renderer.add(createStandMarks(layer));
  renderer.add(createStrip(layer));
  renderer.add(createStripButtons(layer, actions));
  renderer.add(createBoardKeys(layer));
}
