import type { Page } from '@playwright/test';
import type { BoardData } from '../core/board';
import { SFEN_OF_CODE } from '../core/shogi';
import type { AppTab, Point } from './browser';
import { VIEWPORT } from './browser';
import { handSlotPoint, peerLayout } from './peer-page/layout';
import type { HandRole } from './peer-page/layout';
import { pagePath, routeBenchPage } from './pages';
import { cellPoint } from './points';
import type { ScriptedMove } from './script';

const LAYOUT = peerLayout(VIEWPORT.width, VIEWPORT.height);

// The stand in the peer's order, with the app's kind of each slot.
const STAND: readonly (readonly [string, HandRole])[] = [
  ['HI', 'rook'],
  ['KA', 'bishop'],
  ['KI', 'gold'],
  ['GI', 'silver'],
  ['KE', 'knight'],
  ['KY', 'lance'],
  ['FU', 'pawn'],
];
const ROLE_OF = new Map(STAND);

/** A code as the peer's position text writes it, which is SFEN's. */
function letter(code: string): string {
  return SFEN_OF_CODE.get(code) ?? '?';
}

function handText(hand: Record<string, number>, sente: boolean): string {
  return STAND.map(([kind]) => {
    const code = sente ? kind : kind.toLowerCase();
    const count = hand[code] ?? 0;
    return count === 0 ? '' : `${count > 1 ? count : ''}${letter(code)}`;
  }).join('');
}

/** A position as the peer writes its board and hands. */
export function peerPosition(position: BoardData): { board: string; hands: string } {
  const board = position.cells
    .map((line) =>
      line
        .map((code) => (code === null ? '1' : letter(code)))
        .join('')
        .replace(/1+/g, (run) => String(run.length)),
    )
    .join('/');
  const hands =
    handText(position.mochigomaSente, true) + handText(position.mochigomaGote, false) || '-';
  return { board, hands };
}

export const describePeer = (position: BoardData) => {
  const { board, hands } = peerPosition(position);
  return `${board} ${hands}`;
};

export const drawnPeer = (page: Page): Promise<string> => page.evaluate('window.peer.position()');

/** Where a move's first tap lands on the peer: the same square, or its kind's slot on a stand. */
export function peerPick(move: ScriptedMove): Point {
  const { pick } = move;
  if (pick.kind === 'board') return cellPoint(pick.row, pick.column);
  return handSlotPoint(LAYOUT, pick.sente, ROLE_OF.get(move.code.toUpperCase()) ?? 'pawn');
}

/** Loads the built peer page into a tab of the app's origin and waits for its pictures. */
export async function openPeer(tab: AppTab, origin: string, dir: string): Promise<void> {
  await routeBenchPage(tab.page, origin, 'peer-page', dir);
  await tab.page.goto(`${origin}${pagePath('peer-page')}`);
  await tab.page.evaluate('window.peer.ready');
}
