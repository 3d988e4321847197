import type { CurrentRecord } from '../current/currentRecord';
import { createCoordinates } from './coordinates';
import { createMarks } from './marks';
import { currentLayout } from './screenLayout';
import { createStrip } from './strip';

/**
 * What the board tells besides its pieces: the coordinates, the marks of the last move and of
 * the pick, and the strip above the board. Drawn into a layer that lies under the pieces.
 */
export function drawStory(layer: HTMLElement, current: CurrentRecord): void {
  createCoordinates(layer, currentLayout());
  createMarks(layer, current);
  createStrip(layer, current, currentLayout());
}
