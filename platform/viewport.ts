export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** The display's insets (notch, rounded corners, home indicator) in CSS pixels. */
export interface SafeArea {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const NO_INSETS: SafeArea = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/**
 * The app's viewport: the window less the display's insets, so no control lies under a notch or
 * a home indicator; its width at most 9/16 of its height, so a wide window shows the app as a
 * centred portrait column.
 */
export function appViewport(innerWidth: number, innerHeight: number, insets: SafeArea): Viewport {
  const height = Math.max(0, innerHeight - insets.top - insets.bottom);
  const width = Math.max(0, innerWidth - insets.left - insets.right);
  return { width: Math.min(width, (height * 9) / 16), height };
}

/** Custom properties of app.css that carry env(safe-area-inset-*), which script cannot read. */
const INSET_PROPERTIES = {
  top: '--safe-top',
  right: '--safe-right',
  bottom: '--safe-bottom',
  left: '--safe-left',
} as const;

/** The insets as the style sheet resolves them; 0 where a value is not a length in pixels. */
export function readSafeArea(doc: Document = document): SafeArea {
  const style = getComputedStyle(doc.documentElement);
  const read = (side: keyof SafeArea) => {
    const px = parseFloat(style.getPropertyValue(INSET_PROPERTIES[side]));
    return Number.isFinite(px) && px > 0 ? px : 0;
  };
  return { top: read('top'), right: read('right'), bottom: read('bottom'), left: read('left') };
}

/** The app's viewport of this window and display. */
export function readViewport(): Viewport {
  return appViewport(window.innerWidth, window.innerHeight, readSafeArea());
}

/**
 * Calls the listener with the app's viewport whenever the window is resized or the device turned.
 * Returns the function that stops it.
 */
export function onViewportChange(listener: (viewport: Viewport) => void): () => void {
  const changed = () => listener(readViewport());
  window.addEventListener('resize', changed);
  window.addEventListener('orientationchange', changed);
  return () => {
    window.removeEventListener('resize', changed);
    window.removeEventListener('orientationchange', changed);
  };
}

/** The window's width less the side insets: on a wide screen, the room beside the app's column. */
export function readWindowWidth(): number {
  const insets = readSafeArea();
  return Math.max(0, window.innerWidth - insets.left - insets.right);
}
