/*
 * The raw view shows the stored list as one JSON text of some hundred thousand characters. Laid
 * out as one paragraph it holds the page for half a second on a slow phone, so the text is cut
 * into blocks that the browser lays out only when they come near the screen.
 */

const CHUNK = 4000; // characters per block, about a phone screen of text
const SLOT = '{"cells":'; // a position's start: outside a string, a quote is never escaped

/**
 * The text in pieces of about `size` characters that join back to it exactly. A piece ends only
 * after the comma before a position, so a copy across pieces, which gains a line break there,
 * still reads as the same JSON.
 */
export function rawChunks(text: string, size = CHUNK): string[] {
  const chunks: string[] = [];
  let start = 0;
  let cut = text.indexOf(`,${SLOT}`, start + size);
  while (cut >= 0) {
    chunks.push(text.slice(start, cut + 1));
    start = cut + 1;
    cut = text.indexOf(`,${SLOT}`, start + size);
  }
  chunks.push(text.slice(start));
  return chunks;
}

/** Puts the text into the paragraph as plain text, block by block. */
export function showRawText(paragraph: HTMLElement, text: string): void {
  const blocks = rawChunks(text).map((piece) => {
    const block = document.createElement('span');
    block.className = 'raw-chunk';
    block.textContent = piece;
    return block;
  });
  paragraph.replaceChildren(...blocks);
}
