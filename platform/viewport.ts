export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/**
 * The app's viewport: the window's height, and its width but at most 9/16 of that height, so a
 * wide window shows the app as a centred portrait column.
 */
export function readViewport(win: Pick<Window, 'innerWidth' | 'innerHeight'> = window): Viewport {
  const height = win.innerHeight;
  return { width: Math.min(win.innerWidth, (height * 9) / 16), height };
}
