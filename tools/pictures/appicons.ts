import { pieceDrawing, pieceOutline } from './pieces';
import { glyph, n, svgDocument } from './svg';

const ICON_PIECE = { char: '将', promoted: false, size: 1 } as const;

export type IconBackground = 'rounded' | 'full';

/**
 * The app's icon: a piece on dark lacquer, the colour of the app's theme. `pieceHeight` is the
 * piece's share of the icon's height; a maskable icon keeps the piece inside the central circle of
 * 80 % that any launcher's mask leaves visible.
 */
export function appIconSvg(size: number, background: IconBackground, pieceHeight: number): string {
  const k = (pieceHeight * 100) / 70;
  const corner = background === 'rounded' ? 20 : 0;
  let grid = '';
  for (const at of [12.5, 37.5, 62.5, 87.5]) {
    grid += `<path d="M${at} 0V100M0 ${at}H100"/>`;
  }
  const body =
    `<defs><linearGradient id="icon-lacquer" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#7d5532"/><stop offset="1" stop-color="#4a2d14"/></linearGradient>` +
    `<clipPath id="icon-clip"><rect width="100" height="100" rx="${corner}"/></clipPath></defs>` +
    `<g clip-path="url(#icon-clip)"><rect width="100" height="100" fill="url(#icon-lacquer)"/>` +
    `<g stroke="#c99a62" stroke-opacity="0.28" stroke-width="0.8">${grid}</g></g>` +
    `<g transform="translate(${n(50 - 30 * k)} ${n(50 - 35 * k)}) scale(${n(k)})">${pieceDrawing(ICON_PIECE)}</g>`;
  return svgDocument(size, size, '0 0 100 100', body);
}

/** The tab icon: the same piece, flat, so that it stays legible at 16 pixels. */
export function faviconSvg(): string {
  const k = 62 / 70;
  const piece =
    `<g transform="translate(${n(32 - 30 * k)} 1) scale(${n(k)})">` +
    `<path d="${pieceOutline(1, 0)}" fill="#6b4a2b"/><path d="${pieceOutline(1, 2.2)}" fill="#f6dca0"/></g>`;
  const char = glyph(ICON_PIECE.char, 32, 36, {
    size: 33,
    fill: '#1c130b',
    fallback: "'Hiragino Mincho ProN','Yu Mincho',serif",
  });
  return `${svgDocument(64, 64, '0 0 64 64', piece + char)}\n`;
}
