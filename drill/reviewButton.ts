/** 「今日の復習 N」 on the list page: shown while N cards are due, counted again when asked. */
export class ReviewButton {
  readonly element: HTMLButtonElement;

  constructor(
    private readonly dueCount: () => number,
    onTap: () => void,
  ) {
    this.element = document.createElement('button');
    this.element.type = 'button';
    this.element.id = 'DrillReview';
    this.element.className = 'drill-review';
    this.element.addEventListener('click', onTap);
    this.refresh();
  }

  refresh(): void {
    const due = this.dueCount();
    this.element.hidden = due === 0;
    this.element.textContent = `今日の復習 ${due}`;
  }
}
