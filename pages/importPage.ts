import type { BoardData } from '../core/board';
import { addMemo } from '../library/memo';
import { showPage } from '../platform/pages';
import type { ImportAnswer, ImportRequest, SizedKifu } from '../interchange/importMessages';
import { button, element, fileStem, say } from '../platform/dom';
import { onActivate } from './handlers';
import { buildProgress, importWithProgress, stopImport } from './importProgress';
import type { ImportProgress } from './importProgress';
import { fitRefusal, linesCharacters, recordCharacters, shareNote } from './storageShare';

const DEFAULT_TITLE = '取り込んだ棋譜';

interface ImportControls {
  text: HTMLTextAreaElement;
  file: HTMLInputElement;
  message: HTMLElement;
  partial: HTMLButtonElement;
  preview: HTMLElement;
  facts: HTMLElement;
  notes: HTMLElement;
  title: HTMLInputElement;
  progress: ImportProgress;
}

let pending: SizedKifu | undefined; // what the store button will store
let offered: SizedKifu | undefined; // the moves before a refused one, or the first of a large one
let fileName = ''; // the chosen file's name, for a title when the file has none
let storing = false; // a store waiting for its write; a second tap then would store it twice

function fact(list: HTMLElement, term: string, value: string): void {
  list.append(element('dt', '', term), element('dd', '', value));
}

/** What storing the record takes: its entry in the list, its side lines and comments beside it. */
function storedCharacters(title: string, kifu: SizedKifu): number {
  return recordCharacters(title, kifu.characters) + linesCharacters(kifu.linesCharacters);
}

function showPreview(c: ImportControls, kifu: SizedKifu): void {
  pending = kifu;
  c.facts.replaceChildren();
  fact(c.facts, '形式', kifu.format);
  fact(c.facts, '開始局面', kifu.start);
  fact(c.facts, '手数', `${kifu.moves}手`);
  c.title.value = kifu.title || fileStem(fileName.replace(/\.[^.]*$/, ''), DEFAULT_TITLE);
  const share = shareNote(storedCharacters(c.title.value, kifu));
  const notes = share === undefined ? kifu.notes : [...kifu.notes, share];
  c.notes.replaceChildren(...notes.map((note) => element('li', '', note)));
  c.preview.hidden = false;
}

function showAnswer(c: ImportControls, answer: Exclude<ImportAnswer, { kind: 'progress' }>): void {
  if (answer.kind === 'kifu') {
    say(c.message, '');
    showPreview(c, answer.kifu);
    return;
  }
  say(c.message, answer.message, true);
  if (answer.partial) {
    offered = answer.partial;
    // A refused move has moves before it; a record too large has a first part that fits.
    c.partial.textContent =
      answer.tesuu === undefined
        ? `最初の${answer.partial.moves}手までを取り込む`
        : `その前の${answer.partial.moves}手までを取り込む`;
    c.partial.hidden = false;
  }
}

/** Reads off the page's thread; the page keeps answering while it runs. */
function read(c: ImportControls, request: ImportRequest): void {
  pending = undefined;
  offered = undefined;
  c.preview.hidden = true;
  c.partial.hidden = true;
  say(c.message, '');
  importWithProgress(c.progress, request, (answer) => showAnswer(c, answer));
}

async function readText(c: ImportControls): Promise<void> {
  fileName = '';
  read(c, { kind: 'text', text: c.text.value });
}

/** A file is never put into the text box: a large one would stop the page for a long time. */
async function readFile(c: ImportControls): Promise<void> {
  const file = c.file.files?.[0];
  if (!file) return;
  c.file.value = ''; // so that choosing the same file again reads it again
  fileName = file.name;
  c.text.value = '';
  read(c, { kind: 'file', file });
}

function clear(c: ImportControls): void {
  stopImport(c.progress);
  pending = undefined;
  offered = undefined;
  fileName = '';
  c.text.value = '';
  c.preview.hidden = true;
  c.partial.hidden = true;
  say(c.message, '');
}

/** Stores the previewed kifu as a new record and shows it in the list. */
async function store(c: ImportControls): Promise<void> {
  if (!pending || storing) return;
  const title = c.title.value.trim();
  if (title === '') {
    say(c.message, '題名を入れてください。', true);
    return;
  }
  const refused = fitRefusal(storedCharacters(title, pending));
  if (refused !== undefined) {
    say(c.message, refused, true);
    return;
  }
  const slots = JSON.parse(pending.slotsText) as BoardData[];
  storing = true;
  try {
    // The list follows the store's change.
    await addMemo(title, slots, pending.recordStart, pending.extras);
  } finally {
    storing = false;
  }
  clear(c);
  showPage('TopPage', 'backward');
}

function build(page: HTMLElement): ImportControls {
  const form = element('div', 'ix-form');
  const label = element('label', '', '棋譜の文字を貼り付けるか、ファイルを選んでください。');
  label.htmlFor = 'ImportText';
  const text = element('textarea', 'ix-text');
  text.id = 'ImportText';
  text.rows = 8;
  text.placeholder = 'KIF・KI2・CSA・JKF・USI・SFEN';
  const fileLabel = element('label', 'ix-button ix-file', 'ファイルを選ぶ');
  const file = element('input', '');
  file.type = 'file';
  file.id = 'ImportFile';
  fileLabel.append(file);
  const read = button('読み込む', 'ImportReadBtn');
  const row = element('div', 'ix-row');
  row.append(fileLabel, read);
  const message = element('p', 'ix-message');
  message.id = 'ImportMessage';
  message.setAttribute('role', 'status');
  message.hidden = true;
  const partial = button('', 'ImportPartialBtn');
  partial.hidden = true;

  const preview = element('div', 'ix-preview');
  preview.id = 'ImportPreview';
  preview.hidden = true;
  const facts = element('dl', 'ix-facts');
  const notes = element('ul', 'ix-notes');
  const titleLabel = element('label', '', '題名');
  titleLabel.htmlFor = 'ImportTitle';
  const title = element('input', 'ix-input');
  title.id = 'ImportTitle';
  title.type = 'text';
  title.autocomplete = 'off';
  const storeButton = button('この棋譜を保存する', 'ImportStoreBtn', 'primary');
  preview.append(facts, notes, titleLabel, title, storeButton);

  const progress = buildProgress();
  form.append(label, text, row, progress.row, message, partial, preview);
  page.append(form);
  const c = { text, file, message, partial, preview, facts, notes, title, progress };
  onActivate(read, 'click', () => readText(c));
  onActivate(file, 'change', () => readFile(c));
  onActivate(partial, 'click', async () => {
    if (offered) showPreview(c, offered);
    partial.hidden = true;
    say(message, '');
  });
  onActivate(storeButton, 'click', () => store(c));
  return c;
}

/** Builds the import page and its entry on the list page. */
export function buildImportPage(page: HTMLElement, listPage: HTMLElement): void {
  const controls = build(page);
  const toolbar = element('div', 'ix-toolbar');
  const entry = button('棋譜を取り込む', 'ImportLink');
  toolbar.append(entry);
  listPage.querySelector('header')?.after(toolbar);
  entry.addEventListener('click', () => {
    clear(controls);
    showPage('ImportPage', 'forward');
  });
}
