export { ask as askYesNo } from './modal';
export type { Answer, Question } from './modal';

/** A modal message; the handler waits until it is dismissed. */
export function showAlert(text: string): void {
  window.alert(text);
}
