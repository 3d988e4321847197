/*
 * A text with no character above U+00FF is kept by the browser's storage at one byte a
 * character, a text with even one such character at two. The first read of storage at start-up
 * loads every stored text whole, so a list of thousands of records kept at one byte a character
 * loads in half the time; JSON can write any character as an escape, and reads it back the same.
 */

const WIDE = /[\u0100-\uffff]/;
const EVERY_WIDE = /[\u0100-\uffff]/g;

/** True when the browser keeps the text at one byte a character. */
export function isOneByte(text: string): boolean {
  return !WIDE.test(text);
}

/**
 * A JSON text with every character above U+00FF written as its escape: the same value, in a
 * text kept at one byte a character. Such a character can stand only inside a JSON string,
 * where its escape reads back as the character itself.
 */
export function oneByteJson(json: string): string {
  return json.replace(EVERY_WIDE, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
