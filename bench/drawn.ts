import type { Page } from '@playwright/test';
import type { BoardData } from '../core/board';

// Reads the shown sprites back into a position: the board's codes, then each stand's kinds and
// counts in slot order. Kept as a string, so no helper of the bench process leaks into the page.
const READ_DRAWN = `(() => {
  const cells = Array.from({ length: 81 }, () => '.');
  const stands = { sente: [], gote: [] };
  for (const img of document.querySelectorAll('#rootStage img[data-koma]')) {
    if (img.style.display === 'none') continue;
    const gote = img.style.transform.includes('180');
    const id = img.dataset.koma;
    const at = img.dataset.at || '';
    if (at.includes(',')) {
      const [row, column] = at.split(',').map(Number);
      cells[row * 9 + column] = gote ? id : id.toUpperCase();
    } else {
      const [side, slot] = at.split(':');
      const shadow = img.nextElementSibling;
      const label = shadow && shadow.classList.contains('qtylabel') && shadow.nextElementSibling;
      stands[side][Number(slot)] = id + (label ? label.textContent : '?');
    }
  }
  return cells.join(' ') + ' | ' + stands.sente.join(' ') + ' | ' + stands.gote.join(' ');
})()`;

export function drawnPosition(page: Page): Promise<string> {
  return page.evaluate(READ_DRAWN);
}

/** The same text for a position, as the board should draw it. */
export function describePosition(position: BoardData): string {
  const cells = position.cells.flat().map((code) => code ?? '.');
  const stand = (hand: Record<string, number>) =>
    Object.entries(hand)
      .filter(([, count]) => count > 0)
      .map(([kind, count]) => `${kind.toLowerCase()}×${count}`)
      .join(' ');
  return `${cells.join(' ')} | ${stand(position.mochigomaSente)} | ${stand(position.mochigomaGote)}`;
}
