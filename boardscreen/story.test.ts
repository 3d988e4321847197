/*
 * Checks the texts of the board's strip and the spoken piece names without drawing anything. The
 * story tests fill a recorder, either by playing moves or by handing slots to setKifu, choose the
 * slot shown, and compare what storyOf reads from it. Each builds its own recorder, so no state
 * passes between them. The name tests at the end call the naming functions directly.
 */
import { describe, expect, test } from 'vitest';
import { copyBoardData } from '../core/board';
import { kifuRecorder } from '../core/kifuRecorder';
import { traced } from '../core/testing';
import { komaOnBoardName, mochigomaName } from './names';
import { storyOf } from './story';
import { squareOf } from './testing';

/** Moves as [code, from, to]; "+" after the destination promotes. Their traces are dropped. */
function play(recorder: kifuRecorder, ...moves: [string, string, string][]): void {
  traced(() => {
    for (const [code, from, to] of moves) {
      // The plus must come off before squareOf reads the square: "22+" would give the rank
      // Number("2+"), which is NaN.
      const nari = to.endsWith('+');
      recorder.move(code, squareOf(from), squareOf(to.replace('+', '')), nari, false);
    }
  });
}

describe('the story of the slot shown', () => {
  test('new work at the start', () => {
    expect(storyOf(new kifuRecorder(), undefined)).toEqual({
      title: '新規',
      count: '0手目 / 0手',
      move: '開始局面',
      next: '次は▲',
    });
  });

  test('a step back tells the move that led to the slot shown, of the whole line', () => {
    const recorder = new kifuRecorder();
    play(recorder, ['FU', '77', '76'], ['fu', '33', '34'], ['KA', '88', '22']);
    expect(storyOf(recorder, '角換わり')).toEqual({
      title: '角換わり',
      count: '3手目 / 3手',
      move: '▲２二角不成',
      next: '次は△',
    });
    // Stepping back lowers tesuu but keeps the later slots, so the total stays at 3 while the move
    // told is the second.
    recorder.modosu();
    expect(storyOf(recorder, '角換わり')).toMatchObject({ count: '2手目 / 3手', move: '△３四歩' });
  });

  test('a new line from an earlier slot counts to its own end, not the discarded one', () => {
    const recorder = new kifuRecorder();
    play(recorder, ['FU', '77', '76'], ['fu', '33', '34'], ['FU', '27', '26']);
    recorder.shote();
    play(recorder, ['FU', '27', '26']);
    expect(storyOf(recorder, undefined)).toMatchObject({ count: '1手目 / 1手', move: '▲２六歩' });
  });

  test('who moves next follows the move shown, even when one side moved twice', () => {
    const recorder = new kifuRecorder();
    play(recorder, ['FU', '77', '76'], ['FU', '27', '26']);
    expect(storyOf(recorder, undefined).next).toBe('次は△');
    recorder.modosu();
    // Slots 1 and 2 both follow a move of ▲, so both say △. Counting plies alone would give ▲ at
    // slot 2.
    expect(storyOf(recorder, undefined).next).toBe('次は△');
  });

  test('at the start of a record the start says who moves', () => {
    const recorder = new kifuRecorder();
    // With a single slot no move leads to it, so only the start's sente: false can decide the
    // side.
    recorder.setKifu([copyBoardData(recorder.board)], { sente: false, moveNumber: 30 });
    expect(storyOf(recorder, undefined).next).toBe('次は△');
  });

  test('a recapture after an opened record reads 同 from the slots alone', () => {
    const source = new kifuRecorder();
    play(source, ['FU', '77', '76'], ['fu', '33', '34'], ['KA', '88', '22+'], ['gi', '31', '22']);
    const opened = new kifuRecorder();
    // Only positions are handed over, so both moves must be worked out from neighbouring slots:
    // the bishop's to 22, then the silver's to 22. The shared destination gives 同.
    opened.setKifu(source.kifu.map((slot) => slot && copyBoardData(slot)));
    traced(() => opened.shuute());
    expect(storyOf(opened, '')).toEqual({
      title: '（題名なし）',
      count: '4手目 / 4手',
      move: '△同　銀',
      next: '次は▲',
    });
  });

  test('slots no single move joins say so instead of a move', () => {
    const recorder = new kifuRecorder();
    play(recorder, ['FU', '77', '76'], ['FU', '27', '26']);
    // Slots 0 and 2 become neighbours two pawn moves apart, so moveAt has no single move to give.
    const skipped = [recorder.kifu[0] ?? null, recorder.kifu[2] ?? null];
    recorder.setKifu(skipped);
    traced(() => recorder.shuute());
    // No move to go by: the plies are counted from the start.
    expect(storyOf(recorder, undefined)).toMatchObject({
      count: '1手目 / 1手',
      move: '—',
      next: '次は△',
    });
  });
});

describe('the names a screen reader says', () => {
  // Row and column count from 0, and columns run against the files: row 6, column 2 is file 9 - 2
  // = 7, rank 6 + 1 = 7. Upper case is 先手, lower case 後手.
  test.each([
    [komaOnBoardName('GI', 6, 2), '先手 7七 銀'],
    [komaOnBoardName('ou', 0, 4), '後手 5一 玉'],
    [komaOnBoardName('NKA', 1, 7), '先手 2二 馬'],
    [komaOnBoardName('nfu', 8, 8), '後手 1九 と'],
    [mochigomaName('fu', 2), '後手 持ち駒 歩 2枚'],
    [mochigomaName('HI', 1), '先手 持ち駒 飛 1枚'],
  ])('%s', (name, expected) => {
    expect(name).toBe(expected);
  });
});
