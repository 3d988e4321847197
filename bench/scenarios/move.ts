import type { BoardData } from '../../core/board';
import type { AppTab, Point } from '../browser';
import { describePosition, drawnPosition } from '../drawn';
import { describePeer, drawnPeer, openPeer, peerPick } from '../peer';
import { cellPoint, handPoint } from '../points';
import { Sampler } from '../sampler';
import { scriptGame } from '../script';
import type { Pace } from './interleave';
import type { ScriptedMove } from '../script';
import { boardReady } from './board';

export const MOVES = Number(process.env.MOVES ?? 210);
const CHECK_EVERY = 50;

/** A board the scripted game is entered on by touch, and how to read back what it shows. */
export interface MoveBoard {
  open(tab: AppTab): Promise<void>;
  pick(move: ScriptedMove): Point;
  asks: boolean; // whether a promotion is a dialog to answer
  drawn(tab: AppTab): Promise<string>;
  expected(position: BoardData): string;
}

function appPick(move: ScriptedMove): Point {
  const { pick } = move;
  return pick.kind === 'board'
    ? cellPoint(pick.row, pick.column)
    : handPoint(pick.sente, pick.slot);
}

export const appBoard = (url: string): MoveBoard => ({
  async open(tab) {
    await tab.page.goto(url);
    await boardReady(tab.page);
  },
  pick: appPick,
  asks: true,
  drawn: (tab) => drawnPosition(tab.page),
  expected: describePosition,
});

/** The peer answers promotions from the script it is given, so no dialog is raised. */
export const peerBoard = (url: string, dir: string, moves: readonly ScriptedMove[]): MoveBoard => ({
  async open(tab) {
    await openPeer(tab, url, dir);
    await tab.page.evaluate(
      `window.peer.script(${JSON.stringify(moves.map((m) => m.promote ?? null))})`,
    );
  },
  pick: peerPick,
  asks: false,
  drawn: (tab) => drawnPeer(tab.page),
  expected: describePeer,
});

export const GAME = scriptGame(MOVES, 7);

/** Moves measured apart: those that ask whether to promote, and the plain rest. */
export const MOVE_KINDS = ['plain', 'promotion'] as const;
export type MoveKind = (typeof MOVE_KINDS)[number];

/**
 * Moves from..to of the scripted game entered by touch on a board already open at move `from`:
 * the destination tap of every move is measured to its first frame, both taps together until
 * the page is quiet, and the drawing is checked now and then.
 */
export async function playMoves(
  tab: AppTab,
  board: MoveBoard,
  sampler: Sampler,
  { hold, settle }: Pace,
  from: number,
  to: number,
): Promise<void> {
  const { moves, kifu } = GAME;
  const { finger } = tab;
  for (let i = from; i < to; i++) {
    const move = moves[i] as ScriptedMove;
    const kind: MoveKind = move.promote === undefined ? 'plain' : 'promotion';
    // Told before the move starts, so the bench's call falls in no move's window.
    if (board.asks && move.promote !== undefined) await finger.expectDialog(move.promote);
    await sampler.step(() => finger.tap(board.pick(move), hold, 5));
    const destination = cellPoint(move.to.row, move.to.column);
    await sampler.measure(() => finger.tap(destination, hold, settle), kind, {
      withPrevious: true,
    });
    if ((i + 1) % CHECK_EVERY === 0 || i === to - 1) {
      await sampler.flush();
      const drawn = await board.drawn(tab);
      const slot = kifu[i + 1];
      const expected = slot ? board.expected(slot) : 'a position';
      const { unexpected, pending } = await finger.offScript();
      if (drawn !== expected || unexpected.length > 0 || pending > 0) {
        throw new Error(
          `the board went off the script by move ${i + 1}:\n${drawn}\n${expected}\n${unexpected.join('\n')}`,
        );
      }
    }
  }
}

export const moveSampler = (tab: AppTab) => new Sampler(tab, ['TouchStart']);
