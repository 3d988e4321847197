import type { Change, CurrentRecord } from '../current/currentRecord';
import { EVERY_CHANGE, NO_CHANGE } from '../current/currentRecord';
import { ended } from '../current/pick';
import type { Viewport } from '../platform/viewport';
import type { Layout } from './geometry';
import { currentLayout, laidOutFor, layOutFor, tellLayout } from './screenLayout';

/** What one drawing of the board is asked to show. */
export interface Frame {
  readonly current: CurrentRecord;
  readonly L: Layout;
  readonly change: Change; // what changed in the record on the board; everything at a first drawing
  readonly relaid: boolean; // the screen was laid out anew: every element is placed again
}

/** A part of the board's drawing: it writes what the frame changed of its own elements. */
export type Part = (frame: Frame) => void;

/**
 * The one drawing of the board page: the record on the board and the layout are its inputs, and
 * every change of either is drawn once, by every part, in the order the parts were added. No
 * other code draws the board.
 */
export class BoardRenderer {
  private readonly parts: Part[] = [];
  private relaid = false; // a new layout waits for the drawing of the change it brings

  constructor(private readonly current: CurrentRecord) {
    current.subscribe((change) => this.draw(change));
  }

  /** Adds a part, drawn in full at once and with every drawing from then on. */
  add(part: Part): void {
    this.parts.push(part);
    part({ current: this.current, L: currentLayout(), change: EVERY_CHANGE, relaid: true });
  }

  /**
   * Takes a new viewport: the screen is laid out for it, the pick ends, its piece having been
   * lifted for the old layout, and the board is drawn once in the new one; then the others that
   * follow the layout are told. A viewport of the size laid out already changes nothing.
   */
  relayout(viewport: Viewport): void {
    if (laidOutFor(viewport)) return;
    layOutFor(viewport);
    this.relaid = true;
    this.current.setPick(ended(this.current.pick));
    if (this.relaid) this.draw(NO_CHANGE); // no pick ended: nothing else was told
    tellLayout();
  }

  private draw(change: Change): void {
    const frame: Frame = { current: this.current, L: currentLayout(), change, relaid: this.relaid };
    this.relaid = false;
    for (const part of this.parts) part(frame);
  }
}
