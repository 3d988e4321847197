// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from 'vitest';
import { CurrentRecord } from '../current/currentRecord';
import { onSaveBtn } from './pageControls';

const seen = vi.hoisted(() => ({
  saved: [] as string[],
  pages: [] as string[],
  release: () => {},
}));

vi.mock('../library/memo', () => ({
  getMemoList: () => [],
  // The store answers only once its lock is held; the test decides when that is.
  addMemo: (title: string) =>
    new Promise<number>((resolve) => {
      seen.saved.push(title);
      seen.release = () => resolve(7);
    }),
}));
vi.mock('../platform/ads', () => ({ showCutIn: () => {} }));
vi.mock('../platform/pages', () => ({
  showPage: (id: string) => seen.pages.push(id),
  whenShown: () => {},
}));

beforeEach(() => {
  document.body.innerHTML = '<input id="Memo" value="研究"><p id="TopListNote" hidden></p>';
});

test('a second tap on save while the first waits for the store saves nothing more', async () => {
  const current = new CurrentRecord();
  const first = onSaveBtn(current);
  const second = onSaveBtn(current);
  await second;
  expect(seen.saved).toEqual(['研究']);
  expect(seen.pages).toEqual([]);
  seen.release();
  await first;
  expect(seen.pages).toEqual(['TopPage']);
  expect(document.querySelector<HTMLInputElement>('#Memo')?.value).toBe('');
  // The board's record now goes by the title and the id it was saved under.
  expect([current.title, current.id]).toEqual(['研究', 7]);
});
