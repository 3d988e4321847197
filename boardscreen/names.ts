import { isSenteKoma } from '../core/board';
import { DAN_JAPANESE, komaJapanese, sideJapanese } from '../core/shogi';

/*
 * What a screen reader says for a piece: its side, where it stands and its kind, as a player
 * says them: "先手 7七 銀", "後手 持ち駒 歩 2枚".
 */

export function komaOnBoardName(code: string, row: number, column: number): string {
  const square = `${9 - column}${DAN_JAPANESE[row + 1] ?? ''}`;
  return `${sideJapanese(isSenteKoma(code))} ${square} ${komaJapanese(code)}`;
}

export function mochigomaName(key: string, count: number): string {
  return `${sideJapanese(isSenteKoma(key))} 持ち駒 ${komaJapanese(key)} ${count}枚`;
}
