// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import type { BoardData } from '../core/board';
import { bookMoves } from './book';
import type { Asked } from './drillLine';
import { dueText } from './dueText';
import { closeEndSheet, showEndSheet } from './endSheet';
import { playLine, testLibrary } from './testing';

const HOUR = 3_600_000;
/**
 * Built from local date parts because dueText prints the local date; a UTC instant could show a
 * neighbouring day in some time zones.
 */
const NOW = new Date(2026, 0, 1, 9).getTime();

describe('the end sheet', () => {
  // Ten minutes round to 0 hours and are raised to 1. Two seconds short of 24 hours rounds to 24,
  // which is no longer under the hour limit, so it reads as 1 day.
  test.each([
    [NOW - 1, '今すぐ'],
    [NOW + 10 * 60_000, '1時間後'],
    [NOW + 4 * HOUR, '4時間後'],
    [NOW + 4 * HOUR - 2_000, '4時間後'],
    [NOW + 24 * HOUR - 2_000, '1日後'],
    [NOW + 14 * 24 * HOUR, '14日後'],
    [new Date(2026, 3, 1, 9).getTime(), '2026/4/1'],
  ])('a card due at %i is next asked %s', (due, text) => {
    expect(dueText(due, NOW)).toBe(text);
  });

  test('shows the score, each missed position with its right moves, and when the line is due', async () => {
    const line = playLine(['FU 77 76', 'fu 33 34', 'FU 27 26']);
    const other = playLine(['FU 77 76', 'fu 33 34', 'FU 57 56']);
    const library = testLibrary(
      new Map([
        [1, line],
        [2, other],
      ]),
    );
    // Both records pass through this position and go on differently, so bookMoves finds two
    // answers.
    const position = line[2] as BoardData;
    const missed: Asked = {
      side: 'sente',
      key: '',
      ply: 2,
      position,
      previous: undefined,
      answers: bookMoves(library, () => true, position),
      right: false,
    };
    // Not awaited here: the sheet is filled before the promise is returned, and the promise stays
    // open until something chooses.
    const choice = showEndSheet({ asked: 3, right: 2, missed: [missed], nextDue: NOW }, NOW);
    const sheet = document.getElementById('DrillSheet');
    expect(sheet?.querySelector('h2')?.textContent).toBe('3手中2手正解');
    expect(sheet?.querySelector('.drill-sheet-due')?.textContent).toBe('次の復習: 今すぐ');
    expect([...(sheet?.querySelectorAll('li') ?? [])].map((li) => li.textContent)).toEqual([
      '3手目 ▲２六歩、▲５六歩',
    ]);
    closeEndSheet();
    expect(await choice).toBe('end');
  });
});
