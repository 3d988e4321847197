// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { jouseki } from '../library/jouseki';
import { rawChunks, showRawText } from './rawView';

const twenty = JSON.stringify(jouseki);
// A title that reads like the text between two positions, and one that reads like markup.
const tricky = JSON.stringify([
  { ...jouseki[0], text: '},{"cells":[[,{"cells":' },
  { ...jouseki[1], text: '<b>太字</b><img src=x onerror=alert(1)>' },
]);

describe('the raw view', () => {
  test.each([
    ['an empty list', '[]'],
    ['the twenty openings', twenty],
    ['titles that look like structure or markup', tricky],
  ])('cuts %s only between positions, into pieces that join back to it', (_, text) => {
    // For '[]' the first search starts past the end of the text, so one piece comes back and both
    // loops below have nothing to check.
    const chunks = rawChunks(text, 500);
    expect(chunks.join('')).toBe(text);
    for (const piece of chunks.slice(1)) expect(piece.startsWith('{"cells":')).toBe(true);
    // The last piece is whatever remains, so it is left out. The others hold at least 501
    // characters: the search starts 500 in, and the comma it finds stays in the piece.
    for (const piece of chunks.slice(0, -1)) {
      expect(piece.endsWith(',')).toBe(true);
      expect(piece.length).toBeGreaterThanOrEqual(500);
    }
  });

  test('cuts the twenty openings into blocks of a few thousand characters', () => {
    const chunks = rawChunks(twenty);
    expect(chunks.length).toBeGreaterThan(50);
    // A piece runs past 4000 by the distance to the next position's start, so the bound leaves
    // room above the block size.
    expect(Math.max(...chunks.map((c) => c.length))).toBeLessThan(6000);
  });

  test('shows the text as plain text, whatever the titles hold', () => {
    const paragraph = document.createElement('p');
    paragraph.textContent = 'earlier text';
    showRawText(paragraph, tricky);
    expect(paragraph.textContent).toBe(tricky);
    // The first selector finds a direct child other than a block, the second an element inside a
    // block; a title parsed as markup would add to the count.
    expect(paragraph.querySelectorAll(':scope > :not(span.raw-chunk), .raw-chunk *')).toHaveLength(
      0,
    );
  });
});
