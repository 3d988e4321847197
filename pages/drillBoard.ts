import { cellCorner } from '../boardscreen/geometry';
import { currentLayout, onLayout } from '../boardscreen/screenLayout';
import { stripBox } from '../boardscreen/strip';
import { isTurned, showTurned } from '../boardscreen/turned';
import { copyBoardData } from '../core/board';
import type { BoardData, Ichi } from '../core/board';
import { recordedLine } from '../core/moves';
import type { CurrentRecord, OpenedRecord } from '../current/currentRecord';
import type { CheckedBoard } from '../drill/bookCheckView';
import type { BoardBoxes, Box, DrillBoard } from '../drill/drillBoard';
import type { WorkKeeping } from '../library/workInProgress';

const CHECK_WIDTH = 0.3; // of the screen's width, for 「定跡チェック」

/** Where the drill's parts go on the board screen as laid out now. */
function boxes(): BoardBoxes & { check: Box; result: Box } {
  const L = currentLayout();
  const strip = stripBox(L).box;
  const stand = L.komadai1WCS;
  return {
    stage: { left: 0, top: 0, width: L.screenWidth, height: L.screenHeight },
    strip,
    menu: { left: 0, top: 0, width: L.screenWidth, height: stand.top },
    // The upper stand fills from its right end: its left end, past the side's mark, is free in
    // an opening.
    check: {
      left: 0.08 * L.screenWidth,
      top: stand.top + 0.2 * L.komadaiHeight,
      width: L.screenWidth * CHECK_WIDTH,
      height: 0.6 * L.komadaiHeight,
    },
    // Over the stand and the whole band, its buttons beside the strip included, until closed.
    result: {
      left: strip.left,
      top: stand.top,
      width: L.screenWidth - 2 * strip.left,
      height: strip.top + strip.height - stand.top,
    },
    square(ichi: Ichi): Box {
      const corner = cellCorner(L, ichi.y - 1, 9 - ichi.x);
      return { ...corner, width: L.cellW, height: L.cellH };
    },
  };
}

/**
 * The board screen as the drill uses it. A drill's positions are opened as a record of their
 * own while the working record's keeper is lent the board; when the drill ends, the record shown
 * before is opened again at the slot it showed, its title, id and start with it.
 */
export function drillBoardOf(
  current: CurrentRecord,
  keeping: WorkKeeping,
): (DrillBoard & CheckedBoard) | undefined {
  const layer = document.getElementById('shogiBan');
  if (!layer?.querySelector('#rootStage')) return undefined;
  let before:
    { record: OpenedRecord; tesuu: number; turned: boolean; giveBack: () => void } | undefined;
  let own = false; // a change the drill makes itself, not a move of the user
  const moved = new Set<(after: BoardData) => void>();
  const changed = new Set<() => void>();
  current.subscribe((change) => {
    if (own) return;
    if (before && change.slots) {
      const after = copyBoardData(current.recorder.board);
      for (const listener of [...moved]) listener(after);
    }
    if (!before && (change.shown || change.opened)) for (const listener of [...changed]) listener();
  });
  const quietly = (work: () => void) => {
    own = true;
    try {
      work();
    } finally {
      own = false;
    }
  };
  const listen = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return () => set.delete(listener);
  };
  return {
    layer,
    // Looked up at each use: the key control comes with the board's story, after its first drawing.
    get keys() {
      return layer.querySelector('#boardFocus') ?? undefined;
    },
    boxes,
    onLayout: (listener) => onLayout(() => listener()),
    onUserMove: (listener) => listen(moved, listener),
    onChange: (listener) => listen(changed, listener),
    shown: () => ({ line: recordedLine(current.recorder.kifu), id: current.id }),
    keepSideLine: (at, slots) => void current.addVariation(at, slots),
    show(position, title, ply, gote) {
      const { recorder } = current;
      before ??= {
        record: {
          kifu: recorder.kifu,
          title: current.title,
          id: current.id,
          start: recorder.start,
        },
        tesuu: recorder.tesuu,
        turned: isTurned(),
        giveBack: keeping.lend(),
      };
      // Which side moves first is not known to a board without turns: the count of moves says it.
      const start = { sente: ply % 2 === 0, moveNumber: ply + 1 };
      quietly(() => current.open({ kifu: [position], title, id: undefined, start }));
      showTurned(gote); // the user's side at the bottom
    },
    play(move) {
      const to = move.to;
      const pick = { name: move.komaName, mochigoma: !move.from, nowP: move.from ?? to, nextP: to };
      quietly(() => current.play(pick, move.nari));
    },
    // The wrong move is cut off, not stepped back from, so no side line is kept of it.
    takeBack() {
      const { recorder } = current;
      const kifu = recordedLine(recorder.kifu).slice(0, recorder.tesuu);
      if (kifu.length === 0) return;
      const record = { kifu, title: current.title, id: undefined, start: recorder.start };
      quietly(() => current.open(record));
    },
    giveBack() {
      const kept = before;
      if (!kept) return;
      before = undefined;
      quietly(() => current.open(kept.record, kept.tesuu));
      showTurned(kept.turned);
      kept.giveBack();
    },
  };
}
