import { trace } from '../platform/trace';
import type { Viewport } from '../platform/viewport';
import { computeLayout } from './geometry';
import { isTurned } from './turned';
import { currentSide, setSide, sideColumn } from './wide';
import { readWindowWidth } from '../platform/viewport';
import type { Layout } from './geometry';

/*
 * The board screen's layout of the moment. The screen is laid out again when the viewport turns
 * or changes size, so the sprites and the touch layer read the measures through a live view,
 * never a copy taken when they were made.
 */

let current: Layout = computeLayout(0, 0);
const listeners = new Set<(L: Layout) => void>();

const KEYS = Object.keys(current) as (keyof Layout)[];

/** Reads every measure from the layout of the moment. */
export const liveLayout: Layout = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(KEYS.map((key) => [key, { get: () => current[key], enumerable: true }])),
  ) as Layout,
);

export function currentLayout(): Layout {
  return current;
}

/**
 * Makes the layout of a viewport the screen's, its size traced: the width, then the height. It
 * is turned when the board is, and a wide window gets a side column beside the board's.
 */
export function layOutFor({ width, height }: Viewport): void {
  trace(String(width));
  trace(String(height));
  current = computeLayout(width, height, isTurned());
  setSide(sideColumn(current, readWindowWidth()));
}

/** Whether the screen is laid out for this viewport already, turned as the board is now. */
export function laidOutFor({ width, height }: Viewport): boolean {
  const sameSide = sideColumn(current, readWindowWidth())?.width === currentSide()?.width;
  return (
    width === current.screenWidth &&
    height === current.screenHeight &&
    current.turned === isTurned() &&
    sameSide
  );
}

/**
 * Calls the listener with the new layout after the screen has been laid out again and redrawn,
 * so elements of other modules on the board page can be placed again. Returns its removal.
 */
export function onLayout(listener: (L: Layout) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function tellLayout(): void {
  for (const listener of [...listeners]) listener(current);
}
