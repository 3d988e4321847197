// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { ask, closeModal } from './modal';

const question = { text: '成りますか?', yes: '成る', no: '成らない' };
/** The focus moves into the question once the frame that shows it is drawn. */
const drawn = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
/**
 * Null until the first ask() has built the dialog, so press() does nothing if it comes before
 * that.
 */
const button = (value: string) =>
  document.querySelector<HTMLButtonElement>(`dialog button[value="${value}"]`);

/**
 * The detail is the click count that modal.ts reads: 0 stands for a key and answers at once, while
 * 1 stands for a tap and answers only after a pointerdown on the dialog.
 */
function press(value: string, detail: number): void {
  button(value)?.dispatchEvent(new MouseEvent('click', { bubbles: true, detail }));
}

describe('the modal question', () => {
  test.each([
    ['yes', 'yes'],
    ['no', 'no'],
  ])('a key on %s answers %s', async (value, answer) => {
    const asked = ask(question);
    press(value, 0);
    await expect(asked).resolves.toBe(answer);
    expect(document.querySelector('dialog')?.open).toBe(false);
  });

  test('the tap that raised it does not answer it; a press on the dialog does', async () => {
    const asked = ask(question);
    press('yes', 1); // the click of the tap that asked, landing on the button that opened under it
    expect(document.querySelector('dialog')?.open).toBe(true);
    // The event must bubble, since the listener that notes the press sits on the dialog, not on
    // the button.
    button('no')?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    press('no', 1);
    await expect(asked).resolves.toBe('no');
  });

  test('a new question or a close answers the open one with neither', async () => {
    const first = ask(question);
    // ask() closes the open question before it stores its own resolver, so the first promise
    // settles while the second stays pending.
    const second = ask({
      text: 'この棋譜を削除してもよろしいですか?',
      detail: '<b>x</b>',
      yes: 'a',
      no: 'b',
    });
    await expect(first).resolves.toBe('neither');
    expect(document.querySelector('#ModalDetail')?.textContent).toBe('<b>x</b>');
    expect(document.querySelector('#ModalDetail b')).toBeNull();
    closeModal();
    await expect(second).resolves.toBe('neither');
  });
});

describe('keys while the question is open', () => {
  // Sent to whatever has the focus, so the same call tests a key inside the dialog or one on the
  // page behind it.
  const key = (init: KeyboardEventInit) =>
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }),
    );

  test('Tab and Shift+Tab go from one answer to the other, and no key reaches the page behind', async () => {
    const behind: string[] = [];
    const listen = (e: KeyboardEvent) => behind.push(e.key);
    // Listens in the bubble phase on document, so it hears just the keys that neither the dialog's
    // handler nor modal.ts's capturing listener has stopped.
    document.addEventListener('keydown', listen);
    const asked = ask(question);
    await drawn();
    expect(document.activeElement).toBe(button('yes'));
    key({ key: 'Tab' });
    expect(document.activeElement).toBe(button('no'));
    key({ key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(button('yes'));
    key({ key: 'ArrowLeft' });
    key({ key: 'Escape' });
    await expect(asked).resolves.toBe('neither');
    document.removeEventListener('keydown', listen);
    expect(behind).toEqual([]);
  });

  test('a key before the focus has moved in reaches nothing behind: Escape answers neither, Enter the first button, Tab brings the focus in', async () => {
    const outside = document.createElement('button');
    document.body.append(outside);
    outside.focus();
    const behind: string[] = [];
    const listen = (e: KeyboardEvent) => behind.push(e.key);
    document.addEventListener('keydown', listen);
    const first = ask(question);
    // With no wait for drawn(), the focus is still on the outside button, and the capturing
    // listener on document has to move it in.
    key({ key: 'ArrowLeft' });
    expect(document.activeElement).toBe(button('yes'));
    closeModal();
    await expect(first).resolves.toBe('neither');
    expect(document.activeElement).toBe(outside); // given back where it was

    const second = ask(question);
    // This Tab only brings the focus in; were it also handled as a Tab within the dialog, it would
    // go on from yes to no.
    key({ key: 'Tab' });
    expect(document.activeElement).toBe(button('yes'));
    key({ key: 'Escape' });
    await expect(second).resolves.toBe('neither');
    const third = ask(question);
    key({ key: 'Enter' });
    await expect(third).resolves.toBe('yes');
    // Three focus steps are pending: the first two carry an outdated turn, and the third finds no
    // question open.
    await drawn(); // the late focus step of an answered question does nothing
    expect(document.activeElement).toBe(outside);
    document.removeEventListener('keydown', listen);
    outside.remove();
    expect(behind).toEqual([]);
  });
});
