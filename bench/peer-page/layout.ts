// Where the peer board lies on the phone's screen: over the app's own cells, stands and buttons,
// so one scripted tap lands on the same square in both and the pictures are drawn at one size.
import { computeLayout } from '../../boardscreen/geometry';
import type { Box, Layout } from '../../boardscreen/geometry';
import { stripBox } from '../../boardscreen/strip';
import type { Point } from '../browser';

/** The stand's pieces in the peer's own order, one slot each, whether held or not. */
export const HAND_ROLES = ['rook', 'bishop', 'gold', 'silver', 'knight', 'lance', 'pawn'] as const;
export type HandRole = (typeof HAND_ROLES)[number];

export interface PeerLayout {
  app: Layout;
  board: Box; // nine squares of one pitch each way, centred on the app's cells
  hands: { top: Box; bottom: Box };
  line: { box: Box; fontSize: number }; // the text of the last move, where the app writes its own
}

export function peerLayout(width: number, height: number): PeerLayout {
  const app = computeLayout(width, height);
  const gapX = app.cellPitchX - app.cellW;
  const gapY = app.cellPitchY - app.cellH;
  const board: Box = {
    left: app.yohakuX - gapX / 2,
    top: app.banWCS.top + app.yohakuY - gapY / 2,
    width: 9 * app.cellPitchX,
    height: 9 * app.cellPitchY,
  };
  const stand = (top: number): Box => ({
    left: board.left,
    top,
    width: HAND_ROLES.length * app.cellPitchX,
    height: app.cellPitchY,
  });
  return {
    app,
    board,
    hands: {
      top: stand(app.komadai1WCS.top - gapY / 2),
      bottom: stand(app.komadai2WCS.top),
    },
    line: stripBox(app),
  };
}

/** The middle of a role's slot on a stand. */
export function handSlotPoint(layout: PeerLayout, sente: boolean, role: HandRole): Point {
  const box = sente ? layout.hands.bottom : layout.hands.top;
  const slot = HAND_ROLES.indexOf(role);
  return {
    x: box.left + layout.app.cellPitchX * (slot + 0.5),
    y: box.top + box.height / 2,
  };
}
