export { ask as askQuestion } from './modal';
export type { Answer, Question } from './modal';

/** A modal yes/no question; the handler waits for the answer. */
export function askYesNo(text: string): boolean {
  return window.confirm(text);
}

/** A modal message; the handler waits until it is dismissed. */
export function showAlert(text: string): void {
  window.alert(text);
}
