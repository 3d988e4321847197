type Key =
  'left' | 'top' | 'width' | 'height' | 'display' | 'transform' | 'data-at' | 'alt' | 'text';

/**
 * A stage element whose drawing is set in full on every redraw but written to the DOM only where
 * it differs from what was last written: `flush` makes the writes.
 */
export class drawnElm {
  private readonly wanted = new Map<Key, string>();
  private readonly written = new Map<Key, string>();

  constructor(readonly elm: HTMLElement) {}

  set(key: Key, value: string): void {
    this.wanted.set(key, value);
  }

  place(left: number, top: number): void {
    this.set('left', `${left}px`);
    this.set('top', `${top}px`);
  }

  shown(on: boolean): void {
    this.set('display', on ? '' : 'none');
  }

  flush(): void {
    for (const [key, value] of this.wanted) {
      if (this.written.get(key) === value) continue;
      this.written.set(key, value);
      if (key === 'text') this.elm.textContent = value;
      else if (key === 'data-at' || key === 'alt') this.elm.setAttribute(key, value);
      else this.elm.style[key] = value;
    }
    this.wanted.clear();
  }
}
