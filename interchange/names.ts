import type { Ichi } from '../core/board';

const KIND_NAMES: Readonly<Record<string, string>> = {
  FU: '歩',
  KY: '香',
  KE: '桂',
  GI: '銀',
  KI: '金',
  KA: '角',
  HI: '飛',
  GY: '玉',
  OU: '玉',
  NFU: 'と',
  NKY: '成香',
  NKE: '成桂',
  NGI: '成銀',
  NKA: '馬',
  NHI: '龍',
};
const FILES = '０１２３４５６７８９';
const RANKS = '〇一二三四五六七八九';

/** The Japanese name of a piece code's kind, such as 歩 or 馬. */
export function komaJapanese(code: string): string {
  return KIND_NAMES[code.toUpperCase()] ?? code;
}

/** A square as kifu write it, such as ７六. */
export function ichiJapanese(ichi: Ichi): string {
  return (FILES[ichi.x] ?? String(ichi.x)) + (RANKS[ichi.y] ?? String(ichi.y));
}

export function sideJapanese(sente: boolean): string {
  return sente ? '先手' : '後手';
}
