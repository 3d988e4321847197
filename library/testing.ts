import { board } from '../core/board';
import type { BoardData } from '../core/board';
import type { Kifu } from '../core/kifuRecorder';
import type { memo } from './memo';

/** The initial position in its stored form. */
export function initialPosition(): BoardData {
  return JSON.parse(JSON.stringify(new board())) as BoardData;
}

/** A small stored record for tests: its slots are the initial position, optionally more. */
export function fixtureMemo(id: number, text: string, kifu: Kifu = [initialPosition()]): memo {
  return { id, time: id, text, kifu };
}
