import type { ImportAnswer, ImportRequest } from './importMessages';

/** An import under way; cancel stops the worker where it is. */
export interface ImportRun {
  cancel(): void;
}

const STOPPED =
  '棋譜を読み込めませんでした（読み込みの途中で止まりました。ファイルが大きすぎるかもしれません）。';

/** Reads a kifu in a worker of its own; each step and then the one answer go to the callback. */
export function startImport(
  request: ImportRequest,
  onAnswer: (answer: ImportAnswer) => void,
): ImportRun {
  const worker = new Worker(new URL('./importWorker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event: MessageEvent<ImportAnswer>) => {
    if (event.data.kind !== 'progress') worker.terminate();
    onAnswer(event.data);
  };
  // A worker that dies (out of memory) sends no answer of its own.
  worker.onerror = () => {
    worker.terminate();
    onAnswer({ kind: 'refused', message: STOPPED, partial: undefined, tesuu: undefined });
  };
  worker.postMessage(request);
  return { cancel: () => worker.terminate() };
}
