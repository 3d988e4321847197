import { board } from './board';
import type { BoardData } from './board';
import type { Kifu } from './kifuRecorder';
import type { memo } from './record';

/** The initial position in its stored form. */
export function initialPosition(): BoardData {
  return JSON.parse(JSON.stringify(new board())) as BoardData;
}

/** A small stored record for tests: its slots are the initial position, optionally more. */
export function fixtureMemo(id: number, text: string, kifu: Kifu = [initialPosition()]): memo {
  return { id, time: id, text, kifu };
}
