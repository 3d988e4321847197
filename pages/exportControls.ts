/*
 * Builds the section of a page that writes the current record out as text, to the clipboard, a
 * file or the share sheet. Each button's handler waits for the format modules, converts the record
 * as it stands then, and reports in one shared message line. A conversion that fails comes back as
 * an error value, so its text is shown and nothing is copied, saved or shared. The handlers share
 * one set of controls, and copying is also what sharing falls back on.
 */
import type { CurrentRecord } from '../current/currentRecord';
import type { ExportFormat } from '../interchange/exportKifu';
import { whenShown } from '../platform/pages';
import { button, copyText, download, element, fileStem, say } from '../platform/dom';
import { loadFormats, onActivate } from './handlers';

interface ExportControls {
  message: HTMLElement;
  fallback: HTMLTextAreaElement; // shows the text when the clipboard is refused
  memo: HTMLInputElement | null; // the save page's title field
}

/**
 * The local date, not UTC. getMonth counts from 0, hence the + 1, and both parts are padded: 5
 * March 2024 gives 2024-03-05.
 */
function today(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * Read at each export, so a title typed after the page was built counts; a page without the field
 * gives an empty title.
 */
function titleOf(c: ExportControls): string {
  return c.memo?.value.trim() ?? '';
}

/** The record written in a format, or undefined after telling why it cannot be. */
async function written(current: CurrentRecord, c: ExportControls, format: ExportFormat) {
  const formats = await loadFormats();
  // Taken after the wait, so a move made while the modules load is in the export.
  const { kifu, start } = current.recorder;
  const result = formats.exportKifu(kifu, format, titleOf(c), start, current.extras);
  if (result instanceof formats.KifuExportError) {
    say(c.message, result.message, true);
    return undefined;
  }
  return result;
}

async function copy(
  c: ExportControls,
  text: string,
  what: string,
  notes: readonly string[],
): Promise<void> {
  // Text left from an earlier refused copy must not stay beside the news of this one.
  c.fallback.hidden = true;
  if (await copyText(text)) {
    say(c.message, [`${what}をコピーしました。`, ...notes].join('\n'));
    return;
  }
  c.fallback.value = text;
  c.fallback.hidden = false;
  say(
    c.message,
    [`${what}をコピーできませんでした。下の欄から選んでコピーしてください。`, ...notes].join('\n'),
    true,
  );
}

async function copyFormat(
  current: CurrentRecord,
  c: ExportControls,
  format: ExportFormat,
): Promise<void> {
  const result = await written(current, c, format);
  if (result) await copy(c, result.text, format, result.notes);
}

/**
 * Exports one position, the one at the recorder's current ply, so it bypasses the whole-record
 * conversion and has no notes to pass on.
 */
async function copySfen(current: CurrentRecord, c: ExportControls): Promise<void> {
  const formats = await loadFormats();
  const { recorder } = current;
  const sfen = formats.shownSfen(recorder.kifu, recorder.tesuu, recorder.start);
  if (sfen instanceof formats.KifuExportError) say(c.message, sfen.message, true);
  else await copy(c, sfen, '局面のSFEN', []);
}

async function downloadKifu(current: CurrentRecord, c: ExportControls): Promise<void> {
  const result = await written(current, c, 'KIF');
  if (!result) return;
  const name = fileStem(titleOf(c), `kifu-${today()}`) + '.kifu';
  download(result.text, name, 'text/plain;charset=utf-8');
  c.fallback.hidden = true;
  say(c.message, [`${name} を保存しました。`, ...result.notes].join('\n'));
}

/** The platform's share sheet where the browser has one, else the clipboard. */
async function share(current: CurrentRecord, c: ExportControls): Promise<void> {
  const result = await written(current, c, 'KIF');
  if (!result) return;
  // Some browsers have no share function, and calling it there would throw.
  if (typeof navigator.share !== 'function') {
    await copy(c, result.text, 'KIF', [
      'この端末には共有の機能がないため、代わりにコピーしました。',
      ...result.notes,
    ]);
    return;
  }
  try {
    await navigator.share({ title: titleOf(c) || '棋譜', text: result.text });
    say(c.message, result.notes.join('\n'));
  } catch (error) {
    // Returning here leaves the clipboard untouched after a deliberate cancel; any other failure
    // goes on to the copy below.
    if (error instanceof DOMException && error.name === 'AbortError') return; // the user closed it
    await copy(c, result.text, 'KIF', [
      '共有できなかったため、代わりにコピーしました。',
      ...result.notes,
    ]);
  }
}

/** Adds the export controls to the save page. */
export function buildExportControls(page: HTMLElement, current: CurrentRecord): void {
  const box = element('section', 'ix-export');
  const heading = element('h2', 'ix-heading', '棋譜を書き出す');
  const grid = element('div', 'ix-grid');
  const message = element('p', 'ix-message');
  message.id = 'ExportMessage';
  message.setAttribute('role', 'status');
  message.hidden = true;
  const fallback = element('textarea', 'ix-text');
  fallback.id = 'ExportFallback';
  fallback.readOnly = true;
  fallback.rows = 6;
  fallback.hidden = true;
  const c: ExportControls = {
    message,
    fallback,
    memo: page.querySelector<HTMLInputElement>('#Memo'),
  };

  // Label, element id and handler of each button, in the order shown. The handlers run only on a
  // click, so they see the record of that moment.
  const controls: [string, string, () => Promise<void>][] = [
    ['KIFをコピー', 'CopyKifBtn', () => copyFormat(current, c, 'KIF')],
    ['.kifuで保存', 'DownloadKifuBtn', () => downloadKifu(current, c)],
    ['KI2をコピー', 'CopyKi2Btn', () => copyFormat(current, c, 'KI2')],
    ['CSAをコピー', 'CopyCsaBtn', () => copyFormat(current, c, 'CSA')],
    ['JKFをコピー', 'CopyJkfBtn', () => copyFormat(current, c, 'JKF')],
    ['USIをコピー', 'CopyUsiBtn', () => copyFormat(current, c, 'USI')],
    ['局面のSFENをコピー', 'CopySfenBtn', () => copySfen(current, c)],
    ['共有', 'ShareBtn', () => share(current, c)],
  ];
  for (const [text, id, handler] of controls) {
    const control = button(text, id);
    // onActivate also catches a rejected handler, so the handlers can be async without a catch of
    // their own.
    onActivate(control, 'click', handler);
    grid.append(control);
  }
  box.append(heading, grid, message, fallback);
  page.append(box);
  // What was copied or saved is about the board as it was then.
  whenShown('AddPage', () => {
    say(message, '');
    fallback.hidden = true;
  });
}
