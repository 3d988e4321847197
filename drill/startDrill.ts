import { board as initialBoard, copyBoardData } from '../core/board';
import type { BoardData } from '../core/board';
import { showAlert } from '../platform/dialogs';
import { bookMoves } from './book';
import type { DrillLibrary } from './book';
import type { CardStore } from './cardStore';
import type { DrillSide } from './cards';
import type { DrillBoard } from './drillBoard';
import { asksSide } from './drillLine';
import { runDrill } from './drillRun';
import { DrillSession } from './drillSession';
import type { DrillKind } from './drillSession';
import { deckHolds, deckName } from './decks';
import type { Deck, DeckSides } from './decks';
import { askSide } from './sideQuestion';

const NOTHING_TO_DRILL = 'この棋譜には練習できる手がありません。';
const NOTHING_SHOWN = '表示中の棋譜がありません。';
const NOTHING_DUE = '今は復習する手がありません。';
const REVIEW_TITLE = '今日の復習';

/** What a drill is started with, passed in by the app. */
export interface DrillApp {
  library: DrillLibrary;
  cards: CardStore;
  decks: DeckSides;
  board(): DrillBoard | undefined; // the board screen, once it is built
  showBoard(): void; // brings the board page forward
  showList(): void; // goes back to the list page
  now(): number;
  random(): number;
}

/** A position to drill from, as 定跡チェック finds it. */
export interface DrillFrom {
  position: BoardData;
  ply: number; // moves made before it
  side: DrillSide;
}

let running = false; // one drill at a time

async function run(app: DrillApp, kind: DrillKind, title: string, empty: string): Promise<void> {
  const board = app.board();
  if (running || !board) return;
  const session = new DrillSession(app, kind);
  if (!session.line || session.line.turn === 'end') {
    showAlert(empty);
    return;
  }
  running = true;
  try {
    await runDrill(session, board, app, `ドリル: ${title}`);
  } finally {
    running = false;
  }
}

/** The first slot of a one-record deck, else the initial position. */
function startOf(app: DrillApp, deck: Deck): BoardData {
  const first = deck.kind === 'record' ? app.library.slots(deck.id)?.[0] : undefined;
  return first ? copyBoardData(first) : copyBoardData(new initialBoard());
}

/** Drills a deck: the side is asked (and remembered for the deck) unless a position gives it. */
export async function drillDeck(app: DrillApp, deck: Deck, from?: DrillFrom): Promise<void> {
  if (running) return;
  // A filter that leaves no row leaves no record to practise, whatever the others hold.
  if (deck.kind === 'shown' && deck.ids.length === 0) {
    showAlert(NOTHING_SHOWN);
    return;
  }
  const start = from?.position ?? startOf(app, deck);
  const inDeck = deckHolds(deck);
  // A deck with no move from its start is told at once, with no side asked for nothing.
  if (bookMoves(app.library, inDeck, start).length === 0) {
    showAlert(NOTHING_TO_DRILL);
    return;
  }
  // The side is asked over the board it will be played on; a position to drill from is on it.
  if (!from) app.showBoard();
  const side = from?.side ?? (await askSide(deckName(deck), app.decks.side(deck)));
  if (side === undefined) {
    if (!from) app.showList();
    return;
  }
  if (!from) void app.decks.remember(deck, side);
  // Where the records hold no move of that side, a round would end with nothing asked.
  if (!asksSide(app.library, inDeck, start, side)) {
    showAlert(NOTHING_TO_DRILL);
    if (!from) app.showList();
    return;
  }
  const kind: DrillKind = { kind: 'free', side, start, startPly: from?.ply ?? 0, inDeck };
  await run(app, kind, deckName(deck), NOTHING_TO_DRILL);
}

/** Reviews the cards due now, walking each one's line from its start. */
export function reviewDue(app: DrillApp): Promise<void> {
  if (running) return Promise.resolve();
  app.showBoard();
  return run(app, { kind: 'review' }, REVIEW_TITLE, NOTHING_DUE);
}
