import type { CurrentRecord } from '../current/currentRecord';
import { positionOfKey } from '../core/positionKey';
import type { DrillLibrary } from '../drill/book';
import { mountBookCheck } from '../drill/bookCheckView';
import { CardStore } from '../drill/cardStore';
import type { Card } from '../drill/cards';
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
import { topList } from './listPage';

const ROW_DRILL = 'ドリル';
const SHOWN_DRILL = '表示中の棋譜でドリル';
const ALL_DRILL = 'すべての棋譜でドリル';

function button(text: string, className: string): HTMLButtonElement {
  const made = document.createElement('button');
  made.type = 'button';
  made.className = className;
  made.textContent = text;
  return made;
}

/** The drill's stores of this window: its cards and the side of each deck. */
export const drillStores = { cards: new CardStore(), decks: new DeckSides() };

/** The records the list shows now, under its filter, with the words of the filter. */
function shownDeck(): Deck {
  const ids = topList.entries.flatMap((entry) =>
    topList.isShown(entry) && entry.id !== undefined ? [entry.id] : [],
  );
  const text = document.querySelector<HTMLInputElement>('#ListFilterText')?.value.trim() ?? '';
  const through = document.querySelector<HTMLInputElement>('#ListFilterThrough')?.checked;
  const words = [text, through ? 'この局面を含む' : ''].filter((word) => word !== '');
  return { kind: 'shown', ids, filter: words.join('・') };
}

/**
 * How many due cards a review can reach: a card no stored record passes through any more waits
 * for one that does. Until the index is built, every due card counts.
 */
function reviewable(due: readonly Card[], index: LibraryIndex): number {
  if (!index.ready) return due.length;
  return due.filter((card) => {
    const position = positionOfKey(card.key);
    return position !== undefined && index.recordsThrough(position).length > 0;
  }).length;
}

/** Adds 「ドリル」 to a row that has an id. */
function addRowLink(row: Node): void {
  if (!(row instanceof HTMLElement) || !row.matches('li.memo-row[data-id]')) return;
  if (row.querySelector('.drill-row')) return;
  const link = document.createElement('a');
  link.className = 'drill-row';
  link.href = '#';
  link.textContent = ROW_DRILL;
  const title = row.querySelector('h2');
  if (title?.id) link.setAttribute('aria-describedby', title.id);
  row.querySelector('.delete')?.before(link);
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
  const library: DrillLibrary = {
    nextMoves: (position) => {
      index.start();
      return index.nextMoves(position);
    },
    recordsThrough: (position) => {
      index.start();
      return index.recordsThrough(position);
    },
    slots: (id) => memoStore.find(id)?.kifu,
  };
  const { cards, decks } = drillStores;
  let board: ReturnType<typeof drillBoardOf>;
  const app: DrillApp = {
    library,
    cards,
    decks,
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
    () => reviewable(cards.due(), index),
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
  index.subscribe(() => review.refresh());

  // The list page makes its rows as they come near the screen: each gets its link as it is added.
  new MutationObserver((changes) => {
    for (const change of changes) change.addedNodes.forEach(addRowLink);
  }).observe(list, { childList: true });
  list.querySelectorAll('li.memo-row').forEach(addRowLink);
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
