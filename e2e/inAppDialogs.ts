import type { Page } from '@playwright/test';

/** A test's reply to a question: yes (true), no (false), or left open for the test to close. */
export type Reply = boolean | 'leave';

interface Answering {
  answerInAppDialog(text: string): Promise<'yes' | 'no' | 'leave'>;
}

type Answerer = (text: string) => Reply;

const answerers = new WeakMap<Page, Answerer>(); // the driver that answers on each page, the last made

/**
 * Answers the app's own dialogs from inside the page as soon as one opens, as Playwright answers
 * the browser's: each question's text goes to `onQuestion`, and the button of its reply is pressed.
 * Call before the page loads; a later driver of the same page takes over the answering.
 */
export async function answerInAppDialogs(page: Page, onQuestion: Answerer): Promise<void> {
  const known = answerers.has(page);
  answerers.set(page, onQuestion);
  if (known) return;
  await page.exposeFunction('answerInAppDialog', (text: string) => {
    const reply = answerers.get(page)?.(text) ?? 'leave';
    return reply === 'leave' ? reply : reply ? 'yes' : 'no';
  });
  await page.addInitScript(() => {
    const answering = window as unknown as Answering;
    new MutationObserver((changes) => {
      for (const change of changes) {
        const dialog = change.target;
        // Only a dialog that has just opened: a question asked again reuses the element.
        if (!(dialog instanceof HTMLDialogElement) || change.oldValue !== null || !dialog.open) {
          continue;
        }
        // Only the app's yes/no question; a dialog of another kind is the test's to work.
        const question = dialog.querySelector('#ModalText');
        if (!question) continue;
        const text = question.textContent ?? '';
        delete dialog.dataset.left;
        void answering.answerInAppDialog(text).then((reply) => {
          if (!dialog.open) return;
          if (reply === 'leave') dialog.dataset.left = '';
          else dialog.querySelector<HTMLButtonElement>(`button[value="${reply}"]`)?.click();
        });
      }
    }).observe(document, {
      subtree: true,
      attributes: true,
      attributeFilter: ['open'],
      attributeOldValue: true,
    });
  });
}

/**
 * Waits until every question asked has its reply (answered, or left open for the test) and no
 * page is still sliding in, so that taps by position land and the texts asked are all in.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('dialog[open]:not([data-left]), .page.arriving'),
  );
}
