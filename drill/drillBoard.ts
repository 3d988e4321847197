import type { BoardData, Ichi } from '../core/board';
import type { KifuMove } from '../core/moves';

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where the board screen puts things now, in stage pixels. */
export interface BoardBoxes {
  stage: Box; // the whole board screen
  strip: Box; // the strip between the upper stand and the board
  menu: Box; // the row of menu buttons, which the drill's own buttons cover
  square(ichi: Ichi): Box; // a square of the board
}

/**
 * The board as a drill uses it, passed in by the app. The drill puts its own positions on the
 * board and gives the board back as it was when it ends; nothing it does is kept as the record
 * on the board, the working record or a stored record.
 */
export interface DrillBoard {
  readonly layer: HTMLElement; // the board page: the drill's buttons, words and tints go on it
  readonly keys?: Element; // the board's own key control, whose arrows move its cursor
  boxes(): BoardBoxes;
  onLayout(listener: () => void): () => void;
  /**
   * Shows a position, `ply` moves from its record's start, with the strip's title, drawn from
   * the second player's side when `gote`; the first call keeps what the board showed.
   */
  show(position: BoardData, title: string, ply: number, gote: boolean): void;
  /** Every move the user makes on the board, as the position it reached. */
  onUserMove(listener: (after: BoardData) => void): () => void;
  /** Plays a move for the user's opponent, or for the user in a review. */
  play(move: KifuMove): void;
  /** Takes back the user's last move. */
  takeBack(): void;
  /** Shows again what the board showed before the drill. */
  giveBack(): void;
}
