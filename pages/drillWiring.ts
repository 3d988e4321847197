import type { CurrentRecord } from '../current/currentRecord';
import type { DrillLibrary } from '../drill/book';
import { mountBookCheck } from '../drill/bookCheckView';
import { CardStore } from '../drill/cardStore';
import { DeckSides } from '../drill/decks';
import type { Deck } from '../drill/decks';
import { ReviewButton } from '../drill/reviewButton';
import type { DrillApp, DrillFrom } from '../drill/startDrill';
import type { LibraryIndex } from '../explorer/libraryIndex';
import { memoStore } from '../library/memo';
import type { WorkKeeping } from '../library/workInProgress';
import { byId } from '../platform/dom';
import { showPage, whenShown } from '../platform/pages';
import { trace } from '../platform/trace';
import { drillBoardOf } from './drillBoard';

export const ROW_DRILL = 'ドリル';
export const SHOWN_DRILL = '表示中の棋譜でドリル';
export const ALL_DRILL = 'すべての棋譜でドリル';

/** The stored records' slots by id, read again after every change of the store. */
function slotsById(): (id: number) => readonly unknown[] | undefined {
  let byIdNow: Map<number, readonly unknown[]> | undefined;
  memoStore.subscribe(() => (byIdNow = undefined));
  return (id) => {
    if (!byIdNow) {
      byIdNow = new Map();
      for (const entry of memoStore.list ?? []) {
        const { id: key, kifu } = (entry ?? {}) as { id?: unknown; kifu?: unknown };
        // The first record stored under an id is the one the index lists.
        if (typeof key === 'number' && Array.isArray(kifu) && !byIdNow.has(key))
          byIdNow.set(key, kifu);
      }
    }
    return byIdNow.get(id);
  };
}

function button(text: string, className: string): HTMLButtonElement {
  const made = document.createElement('button');
  made.type = 'button';
  made.className = className;
  made.textContent = text;
  return made;
}

/** The records the list shows now, under its filter, with the words of the filter. */
function shownDeck(): Deck {
  const rows = [...byId('TopListView').querySelectorAll<HTMLElement>('li.memo-row[data-id]')];
  const ids = rows.filter((row) => !row.hidden).map((row) => Number(row.dataset['id']));
  const text = document.querySelector<HTMLInputElement>('#ListFilterText')?.value.trim() ?? '';
  const through = document.querySelector<HTMLInputElement>('#ListFilterThrough')?.checked;
  return {
    kind: 'shown',
    ids,
    filter: [text, through ? 'この局面を含む' : ''].filter(Boolean).join('・'),
  };
}

/** Adds 「ドリル」 to each row that has an id, after every rebuild of the list. */
function addRowLinks(list: HTMLElement): void {
  for (const row of list.querySelectorAll<HTMLElement>('li.memo-row[data-id]')) {
    if (row.querySelector('.drill-row')) continue;
    const link = document.createElement('a');
    link.className = 'drill-row';
    link.href = '#';
    link.textContent = ROW_DRILL;
    const title = row.querySelector('h2');
    if (title?.id) link.setAttribute('aria-describedby', title.id);
    row.querySelector('.delete')?.before(link);
  }
}

/**
 * The drill's controls: 「今日の復習」 and the deck buttons on the list page, 「ドリル」 on each
 * row, and 「定跡チェック」 on the board page once the call returned is made, after the board screen
 * is built. The drill itself loads on its first tap.
 */
export function wireDrill(
  current: CurrentRecord,
  keeping: WorkKeeping,
  index: LibraryIndex,
): () => void {
  const slots = slotsById();
  const library: DrillLibrary = {
    nextMoves: (position) => {
      index.start();
      return index.nextMoves(position);
    },
    recordsThrough: (position) => {
      index.start();
      return index.recordsThrough(position);
    },
    // The index holds only well-formed slots, and a drill reads only the slots it lists.
    slots: (id) => slots(id) as ReturnType<DrillLibrary['slots']>,
  };
  const cards = new CardStore();
  let board: ReturnType<typeof drillBoardOf>;
  const app: DrillApp = {
    library,
    cards,
    decks: new DeckSides(),
    board: () => (board ??= drillBoardOf(current, keeping)),
    showBoard: () => showPage('shogiBan', 'forward'),
    showList: () => showPage('TopPage', 'backward'),
    now: () => Date.now(),
    random: Math.random,
  };
  const drill = (deck: Deck, from?: DrillFrom) => {
    import('../drill/startDrill').then(
      (start) => start.drillDeck(app, deck, from),
      (error: unknown) => trace('drill not loaded: ' + String(error)),
    );
  };

  const review = new ReviewButton(
    () => cards.due().length,
    () => {
      import('../drill/startDrill').then(
        (start) => start.reviewDue(app),
        (error: unknown) => trace('drill not loaded: ' + String(error)),
      );
    },
  );
  const shown = button(SHOWN_DRILL, 'drill-deck');
  shown.id = 'DrillShown';
  shown.addEventListener('click', () => drill(shownDeck()));
  const all = button(ALL_DRILL, 'drill-deck');
  all.id = 'DrillAll';
  all.addEventListener('click', () => drill({ kind: 'all' }));
  const bar = document.createElement('div');
  bar.className = 'drill-decks';
  bar.append(review.element, shown, all);
  const list = byId('TopListView');
  list.before(bar);
  whenShown('TopPage', () => review.refresh());
  cards.subscribe(() => review.refresh());

  new MutationObserver(() => addRowLinks(list)).observe(list, { childList: true });
  addRowLinks(list);
  list.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a.drill-row') : null;
    const row = link?.closest<HTMLElement>('li.memo-row');
    if (!link || !row) return;
    event.preventDefault();
    const title = row.querySelector('h2')?.textContent ?? '';
    drill({ kind: 'record', id: Number(row.dataset['id']), title });
  });

  // Once the board screen is built.
  return () => {
    const checked = (board ??= drillBoardOf(current, keeping));
    if (checked)
      mountBookCheck(
        checked,
        () => library,
        (from) => drill({ kind: 'all' }, from),
      );
  };
}
