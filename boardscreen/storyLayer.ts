import { createCoordinates } from './coordinates';
import { createMarks } from './marks';
import type { BoardRenderer } from './renderer';
import { createStrip } from './strip';

/**
 * What the board tells besides its pieces: the coordinates, the marks of the last move and of
 * the pick, and the strip above the board. Made in a layer that lies under the pieces, and drawn
 * by the board's renderer.
 */
export function addStory(layer: HTMLElement, renderer: BoardRenderer): void {
  renderer.add(createCoordinates(layer));
  renderer.add(createMarks(layer));
  renderer.add(createStrip(layer));
}
