/*
 * Checks that the labels around the grid and the marks on the stands follow the side the board is
 * drawn from. Labels are compared by where they land on the screen, since turning the board moves
 * each text to another margin box while the set of boxes stays the same.
 */
import { describe, expect, test } from 'vitest';
import { coordinateLabels } from './coordinates';
import { computeLayout } from './geometry';
import { standMarks } from './standMarks';

/** The labels' texts as the eye reads them: along the top left to right, down the side. */
function reading(turned: boolean): { top: string; side: string } {
  const labels = coordinateLabels(computeLayout(360, 640, turned));
  // Relies on the nine files coming before the nine ranks in the list; sorting by position then
  // gives the order seen, whatever order they were made in.
  const files = labels.slice(0, 9).sort((a, b) => a.box.left - b.box.left);
  const ranks = labels.slice(9).sort((a, b) => a.box.top - b.box.top);
  return { top: files.map((l) => l.text).join(''), side: ranks.map((l) => l.text).join('') };
}

describe('the coordinates', () => {
  test.each([
    [false, '987654321', '一二三四五六七八九'],
    [true, '123456789', '九八七六五四三二一'],
  ])('turned %s: %s along the top, %s down the side', (turned, top, side) => {
    expect(reading(turned)).toEqual({ top, side });
  });

  test('turned, the labels stay in the margins above and right of the grid', () => {
    const plain = coordinateLabels(computeLayout(360, 640));
    const turned = coordinateLabels(computeLayout(360, 640, true));
    const boxes = (labels: typeof plain) =>
      labels.map((l) => l.box).sort((a, b) => a.left - b.left || a.top - b.top);
    // Sorting by left, then top, drops the texts and their order, so only the places are compared.
    expect(boxes(turned)).toEqual(boxes(plain));
  });
});

describe('whose stand is whose', () => {
  test.each([
    [false, ['☗', '☖']],
    [true, ['☖', '☗']],
  ])('turned %s: the lower stand, then the upper', (turned, marks) => {
    const L = computeLayout(360, 640, turned);
    const found = standMarks(L);
    expect(found.map((m) => m.text)).toEqual(marks);
    // The lower stand's mark comes first in both cases, whichever side owns it.
    const [lower, upper] = found.map((m) => m.box);
    expect(lower?.top).toBeGreaterThan(L.komadai2WCS.top);
    expect((lower?.top ?? 0) + (lower?.height ?? 0)).toBeLessThan(L.screenHeight);
    expect(upper?.top).toBeGreaterThan(L.komadai1WCS.top);
    expect((upper?.top ?? 0) + (upper?.height ?? 0)).toBeLessThan(
      L.komadai1WCS.top + L.komadaiHeight,
    );
  });
});
