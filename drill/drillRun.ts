import { kifuNotation } from '../core/notation';
import type { BoardData } from '../core/board';
import type { DrillBoard } from './drillBoard';
import type { DrillDeps, DrillSession } from './drillSession';
import { DrillView } from './drillView';
import { closeEndSheet, showEndSheet } from './endSheet';

const WRONG = '違います';

/** How long things stay on the board, in ms. */
const PACE = {
  wrong: 900, // a wrong move, before it is taken back
  reply: 450, // the app's move, after the position it answers is on the board
  nextLine: 700, // the end of a review line, before the next one starts
};

/**
 * Runs a drill on the board until the user ends it: the app's moves, the answers checked, the
 * sheet at the end of each round. Resolves once the board shows again what it showed before.
 */
export function runDrill(
  session: DrillSession,
  board: DrillBoard,
  deps: Pick<DrillDeps, 'now'>,
  title: string,
): Promise<void> {
  return new Promise((done) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    const later = (ms: number, run: () => void) => {
      clearTimeout(timer);
      timer = setTimeout(run, ms);
    };

    const quit = () => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      unhear();
      view.remove();
      closeEndSheet();
      board.giveBack();
      done();
    };

    const view = new DrillView(board, {
      hint: () => {
        const line = session.line;
        if (!line || line.turn !== 'user') return;
        const move = line.hint()?.move;
        view.point(move?.from ?? move?.to, undefined);
      },
      quit,
    });

    const putOn = (position: BoardData, ply: number) => {
      // The strip may cut a long title short: the bar says it whole, with the side played.
      view.setSide(`${title}（${session.side === 'sente' ? '先手' : '後手'}）`);
      view.markRight(false);
      view.point(undefined, undefined);
      board.show(position, title, ply, session.side === 'gote');
    };

    /** What follows once the position on the board is the line's. */
    const go = () => {
      const line = session.line;
      if (ended) return;
      if (!line) {
        roundOver();
        return;
      }
      switch (line.turn) {
        case 'user':
          view.hold(false);
          return;
        case 'app':
          view.hold(true);
          later(PACE.reply, () => {
            const move = line.reply();
            if (!move) return;
            view.markRight(false);
            view.point(undefined, undefined);
            board.play(move.move);
            go();
          });
          return;
        case 'end':
          view.hold(true);
          // The last move stays in sight a moment before the next line or the sheet.
          later(PACE.nextLine, () => {
            if (!session.nextLine()) {
              roundOver();
              return;
            }
            if (session.line) putOn(session.line.position, session.line.ply);
            go();
          });
      }
    };

    const roundOver = () => {
      view.hold(true);
      void showEndSheet(session.summary(), deps.now()).then((choice) => {
        if (ended) return;
        if (choice === 'end' || !session.again() || !session.line) {
          quit();
          return;
        }
        view.say('');
        putOn(session.line.position, session.line.ply);
        go();
      });
    };

    const unhear = board.onUserMove((after) => {
      const line = session.line;
      if (ended || !line || line.turn !== 'user') return;
      const before = line.position;
      const previous = line.previous;
      const answer = line.answers[0];
      const verdict = line.play(after);
      if (verdict === 'right') {
        view.say('');
        view.point(undefined, undefined);
        view.markRight(true);
        go();
        return;
      }
      view.hold(true);
      if (verdict === 'shown' && answer) {
        view.say(`正解は ${kifuNotation(before, answer.move, previous)}`);
        view.point(answer.move.from ?? answer.move.to, answer.move.to);
      } else view.say(WRONG);
      later(PACE.wrong, () => {
        board.takeBack();
        if (verdict === 'wrong') view.say('');
        view.hold(false);
      });
    });

    if (session.line) putOn(session.line.position, session.line.ply);
    go();
  });
}
