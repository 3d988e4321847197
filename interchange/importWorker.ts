/*
 * Reads a kifu off the page's thread, so a large or odd file never stops the page answering.
 */
import { importBounded, importKifuFile } from './fileImport';
import { answerOf } from './importMessages';
import type { ImportAnswer, ImportRequest } from './importMessages';

function tell(answer: ImportAnswer): void {
  self.postMessage(answer);
}

async function read(request: ImportRequest): Promise<ImportAnswer> {
  if (request.kind === 'text') {
    tell({ kind: 'progress', step: '棋譜を読んでいます' });
    const size = new TextEncoder().encode(request.text).length;
    return answerOf(importBounded(request.text, size));
  }
  tell({ kind: 'progress', step: 'ファイルを読んでいます' });
  const bytes = new Uint8Array(await request.file.arrayBuffer());
  tell({ kind: 'progress', step: '棋譜を読んでいます' });
  return answerOf(importKifuFile(bytes));
}

self.onmessage = (event: MessageEvent<ImportRequest>) => {
  read(event.data).then(tell, (error: unknown) =>
    tell({
      kind: 'refused',
      message: `棋譜を読み込めませんでした（${String(error)}）。`,
      partial: undefined,
      tesuu: undefined,
    }),
  );
};
