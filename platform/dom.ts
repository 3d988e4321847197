/** Small DOM helpers for every folder. Texts are always set as text, never as markup. */

/** The element with this id; the document is ours, so a missing one is a fault of the build. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no element ${id}`);
  return element as T;
}

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  made.textContent = text;
  return made;
}

/** A button that submits nothing; an id of '' gives it none. */
export function button(text: string, id: string, className = 'ix-button'): HTMLButtonElement {
  const made = element('button', className, text);
  made.type = 'button';
  if (id !== '') made.id = id;
  return made;
}

/** A message line; an error shows in its own colour. */
export function say(line: HTMLElement, text: string, isError = false): void {
  line.textContent = text;
  line.classList.toggle('ix-error', isError);
  line.hidden = text === '';
}

let lastUrl: string | undefined; // kept until the next download, so the browser can still read it

/** Hands a text to the browser as a file to save. */
export function download(text: string, fileName: string, type: string): void {
  if (lastUrl !== undefined) URL.revokeObjectURL(lastUrl);
  const url = URL.createObjectURL(new Blob([text], { type }));
  lastUrl = url;
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
}

/** Puts a text on the clipboard; false when the browser refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** A name that file systems accept, made of a title. */
export function fileStem(title: string, fallback: string): string {
  const stem = title.replace(/[\\/:*?"<>|\s]+/g, ' ').trim();
  return stem === '' ? fallback : stem;
}
