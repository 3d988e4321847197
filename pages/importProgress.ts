import { startImport } from '../interchange/importInWorker';
import type { ImportRun } from '../interchange/importInWorker';
import type { ImportAnswer, ImportRequest } from '../interchange/importMessages';
import { button, element, say } from '../platform/dom';

/** A quick import shows nothing; a longer one shows what it is doing and can be stopped. */
const QUIET_MS = 200;
const TICK_MS = 100;

export interface ImportProgress {
  row: HTMLElement;
  line: HTMLElement;
  cancel: HTMLButtonElement;
}

let current: { run: ImportRun; timer: number } | undefined;

export function buildProgress(): ImportProgress {
  const row = element('div', 'ix-row');
  row.hidden = true;
  const line = element('p', 'ix-progress');
  line.id = 'ImportProgress';
  line.setAttribute('role', 'status');
  const cancel = button('取り消す', 'ImportCancelBtn');
  row.append(line, cancel);
  const progress = { row, line, cancel };
  cancel.addEventListener('click', () => {
    stopImport(progress);
    say(line, '取り込みを取り消しました。');
    row.hidden = false;
    cancel.hidden = true;
  });
  return progress;
}

/** Stops the import under way, if any, and hides its progress. */
export function stopImport(progress: ImportProgress): void {
  progress.row.hidden = true;
  if (current === undefined) return;
  current.run.cancel();
  window.clearInterval(current.timer);
  current = undefined;
}

/** Reads a kifu off the page's thread; the answer goes to the callback unless cancelled first. */
export function importWithProgress(
  progress: ImportProgress,
  request: ImportRequest,
  onAnswer: (answer: Exclude<ImportAnswer, { kind: 'progress' }>) => void,
): void {
  stopImport(progress);
  const began = performance.now();
  let step = '読み込んでいます';
  const show = () => {
    const elapsed = performance.now() - began;
    if (elapsed < QUIET_MS) return;
    say(progress.line, `${step}…（${(elapsed / 1000).toFixed(1)}秒）`);
    progress.cancel.hidden = false;
    progress.row.hidden = false;
  };
  const run = startImport(request, (answer) => {
    if (answer.kind === 'progress') {
      step = answer.step;
      show();
      return;
    }
    stopImport(progress);
    onAnswer(answer);
  });
  current = { run, timer: window.setInterval(show, TICK_MS) };
}
