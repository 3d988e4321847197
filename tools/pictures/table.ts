import { appIconSvg } from './appicons';
import { banSvg, komadaiSvg, TATAMI_ROW, tatamiStripSvg } from './board';
import { computeLayout } from '../../boardscreen/geometry';
import { captionSvg, iconSvg, type PixelSize } from './buttons';
import { PIECE_FACES, PIECE_HEIGHT, PIECE_WIDTH, pieceSvg } from './pieces';

export interface Picture {
  file: string; // path under assets/
  width: number;
  height: number;
  transparent: boolean; // false: every pixel must come out opaque
  colours?: number; // how few colours the picture may be stored in, where the loss does not show
  strip?: number; // drawn only this many pixels high, and the strip repeated down the picture
  svg: () => string;
}

// The board screen's pictures are drawn at three times the box they fill on a 360 px wide phone,
// so a phone of 3x density shows them pixel for pixel and none is upscaled.
const DENSITY = 3;
const SHOWN = computeLayout(360, 640);
const px = (shown: number): number => Math.round(DENSITY * shown);
const CAPTION = { width: px(SHOWN.buttons.save.width), height: px(SHOWN.buttons.save.height) };
const ICON = { width: px(SHOWN.buttons.shote.width), height: px(SHOWN.buttons.shote.height) };

// ⏭'s box runs past the screen's right edge; its art keeps to the part of the box on screen.
const { shuute } = SHOWN.buttons;
const LAST_ON_SCREEN = (SHOWN.screenWidth - shuute.left) / shuute.width;

// How few colours each kind of picture keeps: as few as the look allows, judged by eye at 3x;
// the soft shadows round the pieces and the buttons' gloss need more than the wood does.
const COLOURS = { tatami: 64, wood: 24, button: 32, piece: 48 } as const;

function button(file: string, size: PixelSize, svg: () => string): Picture {
  return { file: `src/${file}.png`, ...size, transparent: true, colours: COLOURS.button, svg };
}

/** Every picture the app ships, with the size of its file. */
export const PICTURES: readonly Picture[] = [
  {
    file: 'src/tatami.png',
    width: px(SHOWN.screenWidth),
    height: px(SHOWN.screenHeight),
    transparent: false,
    colours: COLOURS.tatami,
    strip: DENSITY * TATAMI_ROW,
    svg: () => tatamiStripSvg(px(SHOWN.screenWidth), DENSITY),
  },
  {
    file: 'src/ban.png',
    width: px(SHOWN.banWidth),
    height: px(SHOWN.banHeight),
    transparent: false,
    colours: COLOURS.wood,
    svg: () => banSvg(px(SHOWN.banWidth), px(SHOWN.banHeight)),
  },
  ...[1, 2].map((i) => ({
    file: `src/komadai${i}.png`,
    width: px(SHOWN.komadaiWidth),
    height: px(SHOWN.komadaiHeight),
    transparent: false,
    colours: COLOURS.wood,
    svg: () => komadaiSvg(20 + i, px(SHOWN.komadaiWidth), px(SHOWN.komadaiHeight)),
  })),
  button('savekifu', CAPTION, () => captionSvg('棋譜保存', CAPTION)),
  button('loadkifu', CAPTION, () => captionSvg('棋譜読込', CAPTION)),
  button('shote', ICON, () => iconSvg('first', ICON)),
  button('shuute', ICON, () => iconSvg('last', ICON, LAST_ON_SCREEN)),
  button('susumu', ICON, () => iconSvg('forward', ICON)),
  button('modosu', ICON, () => iconSvg('back', ICON)),
  ...PIECE_FACES.map((face) => ({
    file: `src/${face.code}.png`,
    width: PIECE_WIDTH,
    height: PIECE_HEIGHT,
    transparent: true,
    colours: COLOURS.piece,
    svg: () => pieceSvg(face),
  })),
  ...[192, 512].map((size) => ({
    file: `icons/icon-${size}.png`,
    width: size,
    height: size,
    transparent: true,
    svg: () => appIconSvg(size, 'rounded', 0.78),
  })),
  {
    file: 'icons/maskable-512.png',
    width: 512,
    height: 512,
    transparent: false,
    svg: () => appIconSvg(512, 'full', 0.62),
  },
  {
    file: 'icons/apple-touch-icon-180.png',
    width: 180,
    height: 180,
    transparent: false,
    svg: () => appIconSvg(180, 'full', 0.7),
  },
];
