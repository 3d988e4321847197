import './waiting.css';

/*
 * A line at the foot of the screen while a write waits for the other windows longer than a
 * moment, with a button that gives the wait up. Every wait shown is given up by it.
 */

export const WAITING_TEXT = '保存を待っています…';
export const GIVE_UP_LABEL = 'やめる';
const SHOWN_AFTER_MS = 1000;

const waits = new Set<AbortController>(); // the waits now shown
let bar: HTMLElement | undefined;

function made(): HTMLElement {
  const box = document.createElement('div');
  box.id = 'WaitingBar';
  box.className = 'waiting-bar';
  box.setAttribute('role', 'status');
  const text = document.createElement('span');
  text.className = 'waiting-text';
  text.textContent = WAITING_TEXT;
  const giveUp = document.createElement('button');
  giveUp.type = 'button';
  giveUp.className = 'waiting-give-up';
  giveUp.textContent = GIVE_UP_LABEL;
  giveUp.addEventListener('click', () => {
    for (const wait of waits) wait.abort();
  });
  box.append(text, giveUp);
  document.body.append(box);
  return box;
}

function show(wait: AbortController): void {
  waits.add(wait);
  bar ??= made();
  bar.hidden = false;
}

function end(wait: AbortController): void {
  waits.delete(wait);
  if (bar && waits.size === 0) bar.hidden = true;
}

/** Runs the work; if it takes longer than a moment, the line shows until it ends. */
export async function waitShown<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const wait = new AbortController();
  const timer = setTimeout(() => show(wait), SHOWN_AFTER_MS);
  try {
    return await work(wait.signal);
  } finally {
    clearTimeout(timer);
    end(wait);
  }
}
