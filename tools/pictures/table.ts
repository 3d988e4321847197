import { appIconSvg } from './appicons';
import {
  BAN_HEIGHT,
  BAN_WIDTH,
  banSvg,
  KOMADAI_HEIGHT,
  KOMADAI_WIDTH,
  komadaiSvg,
  tatamiSvg,
} from './board';
import { captionSvg, iconSvg } from './buttons';
import { PIECE_FACES, PIECE_HEIGHT, PIECE_WIDTH, pieceSvg } from './pieces';

export interface Picture {
  file: string; // path under assets/
  width: number;
  height: number;
  transparent: boolean; // false: every pixel must come out opaque
  svg: () => string;
}

/** Every picture the app ships, with the natural size the screen expects. */
export const PICTURES: readonly Picture[] = [
  { file: 'src/tatami.png', width: 356, height: 590, transparent: false, svg: tatamiSvg },
  { file: 'src/ban.png', width: BAN_WIDTH, height: BAN_HEIGHT, transparent: false, svg: banSvg },
  ...[1, 2].map((i) => ({
    file: `src/komadai${i}.png`,
    width: KOMADAI_WIDTH,
    height: KOMADAI_HEIGHT,
    transparent: false,
    svg: () => komadaiSvg(20 + i),
  })),
  {
    file: 'src/savekifu.png',
    width: 200,
    height: 50,
    transparent: true,
    svg: () => captionSvg('棋譜保存'),
  },
  {
    file: 'src/loadkifu.png',
    width: 200,
    height: 50,
    transparent: true,
    svg: () => captionSvg('棋譜読込'),
  },
  { file: 'src/shote.png', width: 50, height: 50, transparent: true, svg: () => iconSvg('first') },
  { file: 'src/shuute.png', width: 50, height: 50, transparent: true, svg: () => iconSvg('last') },
  {
    file: 'src/susumu.png',
    width: 50,
    height: 50,
    transparent: true,
    svg: () => iconSvg('forward'),
  },
  { file: 'src/modosu.png', width: 50, height: 50, transparent: true, svg: () => iconSvg('back') },
  ...PIECE_FACES.map((face) => ({
    file: `src/${face.code}.png`,
    width: PIECE_WIDTH,
    height: PIECE_HEIGHT,
    transparent: true,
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
