import type { CurrentRecord } from '../current/currentRecord';
import { createBoardKeys } from './boardKeys';
import { createCoordinates } from './coordinates';
import { createMarks } from './marks';
import { currentLayout } from './screenLayout';
import { createStandMarks } from './standMarks';
import { createStrip } from './strip';
import { createStripButtons } from './stripButtons';
import type { BoardActions } from './stripButtons';

/**
 * What the board tells besides its pieces: the coordinates, the marks of the last move and of
 * the pick, and the strip above the board with its buttons. Drawn into a layer that lies under
 * the pieces.
 */
export function drawStory(layer: HTMLElement, current: CurrentRecord, actions: BoardActions): void {
  createCoordinates(layer, currentLayout());
  createMarks(layer, current);
  createStandMarks(layer, currentLayout());
  createStrip(layer, current, currentLayout());
  createStripButtons(layer, current, actions, currentLayout());
  createBoardKeys(layer, current);
}
