import { kifuNotation } from '../core/notation';
import type { RoundSummary } from './drillSession';
import { dueText } from './dueText';
import { showSheet } from '../platform/pages';

const AGAIN = 'もう一度';
const END = '終了';

/** What the user chose on the end sheet; a sheet closed another way ends the drill too. */
export type SheetChoice = 'again' | 'end';

interface SheetParts {
  dialog: HTMLDialogElement;
  score: HTMLElement;
  due: HTMLElement;
  missed: HTMLUListElement;
  again: HTMLButtonElement;
  end: HTMLButtonElement;
}

let parts: SheetParts | undefined; // made the first time a round ends, then reused
let choose: ((choice: SheetChoice) => void) | undefined;
let pressedInside = false; // the tap that ended the line does not choose

function button(text: string, className: string): HTMLButtonElement {
  const made = document.createElement('button');
  made.type = 'button';
  made.className = className;
  made.textContent = text;
  return made;
}

function finish(choice: SheetChoice): void {
  const resolve = choose;
  choose = undefined;
  if (parts?.dialog.open) parts.dialog.close();
  resolve?.(choice);
}

function build(): SheetParts {
  const dialog = document.createElement('dialog');
  dialog.className = 'drill-sheet';
  dialog.id = 'DrillSheet';
  const score = document.createElement('h2');
  score.id = 'DrillSheetScore';
  const due = document.createElement('p');
  due.className = 'drill-sheet-due';
  const missed = document.createElement('ul');
  missed.className = 'drill-sheet-missed';
  const again = button(AGAIN, 'drill-sheet-again');
  const end = button(END, 'drill-sheet-end');
  const answers = document.createElement('div');
  answers.className = 'drill-sheet-answers';
  answers.append(again, end);
  dialog.append(score, due, missed, answers);
  dialog.setAttribute('aria-labelledby', score.id);
  document.body.append(dialog);
  dialog.addEventListener('pointerdown', () => (pressedInside = true));
  for (const [made, choice] of [
    [again, 'again'],
    [end, 'end'],
  ] as const) {
    made.addEventListener('click', (e) => {
      if (e.detail === 0 || pressedInside) finish(choice);
    });
  }
  // Closed but by a choice (Escape, the phone's Back, the app's Back), it ends the drill, as
  // 「終了」 does. A close event comes a task later: one that finds the sheet open again was a
  // choice's.
  dialog.addEventListener('close', () => {
    if (!dialog.open) finish('end');
  });
  return { dialog, score, due, missed, again, end };
}

/** A missed position as its move number and every right move there: 「5手目 ▲２六歩」. */
function missedLine(asked: RoundSummary['missed'][number]): string {
  const moves = asked.answers.map((answer) =>
    kifuNotation(asked.position, answer.move, asked.previous),
  );
  return `${asked.ply + 1}手目 ${moves.join('、')}`;
}

/** Shows the round's sheet until the user chooses. */
export function showEndSheet(summary: RoundSummary, now: number): Promise<SheetChoice> {
  parts ??= build();
  parts.score.textContent = `${summary.asked}手中${summary.right}手正解`;
  parts.due.hidden = summary.nextDue === undefined;
  parts.due.textContent =
    summary.nextDue === undefined ? '' : `次の復習: ${dueText(summary.nextDue, now)}`;
  parts.missed.replaceChildren(
    ...summary.missed.map((asked) => {
      const item = document.createElement('li');
      item.textContent = missedLine(asked);
      return item;
    }),
  );
  parts.missed.hidden = summary.missed.length === 0;
  pressedInside = false;
  const chosen = new Promise<SheetChoice>((resolve) => (choose = resolve));
  showSheet(parts.dialog);
  parts.again.focus();
  return chosen;
}

/** Closes the sheet as 「終了」 would, when the drill is left another way. */
export function closeEndSheet(): void {
  finish('end');
}
