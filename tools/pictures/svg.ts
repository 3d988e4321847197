/** The one face every kanji is drawn in; the renderer checks that it is the face actually used. */
export const KANJI_FONT = 'Noto Serif CJK JP';

/** A whole SVG document of the given pixel size; the drawing uses the viewBox's units. */
export function svgDocument(
  width: number,
  height: number,
  viewBox: string,
  body: string,
  preserveAspectRatio = 'xMidYMid meet',
): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="${viewBox}" preserveAspectRatio="${preserveAspectRatio}">${body}</svg>`
  );
}

export interface GlyphStyle {
  size: number;
  fill: string;
  /** Faces to try after the kanji face, for an SVG that a browser draws with its own fonts. */
  fallback?: string;
}

/**
 * One character, centred on (cx, cy). Each text element holds a single character so that the
 * renderer can check every glyph for ink on its own.
 */
export function glyph(char: string, cx: number, cy: number, style: GlyphStyle): string {
  if ([...char].length !== 1) throw new Error(`one character per glyph, got "${char}"`);
  const family = `'${KANJI_FONT}'${style.fallback ? `,${style.fallback}` : ''}`;
  return (
    `<text x="${n(cx)}" y="${n(cy)}" font-family="${family}" font-weight="700" ` +
    `font-size="${n(style.size)}" fill="${style.fill}" text-anchor="middle" dominant-baseline="central">${char}</text>`
  );
}

/** A small seeded generator (mulberry32), so every texture comes out the same on every run. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Rounds to two decimals to keep the generated SVG short and stable. */
export function n(value: number): string {
  return String(Math.round(value * 100) / 100);
}
