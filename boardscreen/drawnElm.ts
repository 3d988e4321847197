type Key =
  | 'display'
  | 'transform'
  | 'width'
  | 'height'
  | 'visibility'
  | 'data-at'
  | 'data-side'
  | 'alt'
  | 'text';
type SetKey = Exclude<Key, 'display' | 'transform'>; // place, turn and shown set those

/**
 * A stage element whose drawing is set in full on every redraw but written to the DOM only where
 * it differs from what was last written: `flush` makes the writes. Its place is a 2D transform, so
 * moving it never lays out the stage again.
 */
export class drawnElm {
  private readonly wanted = new Map<Key, string>();
  private readonly written = new Map<Key, string>();
  private moved = true; // place or turn changed since the last flush
  left = 0; // stage pixels of the place set last
  top = 0;
  turned = false; // turned by 180 degrees about its centre
  visible = false;

  constructor(readonly elm: HTMLElement) {}

  set(key: SetKey, value: string): void {
    this.wanted.set(key, value);
  }

  place(left: number, top: number): void {
    if (left === this.left && top === this.top) return;
    this.left = left;
    this.top = top;
    this.moved = true;
  }

  turn(on: boolean): void {
    if (on === this.turned) return;
    this.turned = on;
    this.moved = true;
  }

  shown(on: boolean): void {
    this.visible = on;
  }

  flush(): void {
    if (this.moved) {
      const turn = this.turned ? ' rotate(180deg)' : '';
      this.wanted.set('transform', `translate(${this.left}px, ${this.top}px)${turn}`);
      this.moved = false;
    }
    this.wanted.set('display', this.visible ? '' : 'none');
    for (const [key, value] of this.wanted) {
      if (this.written.get(key) === value) continue;
      this.written.set(key, value);
      if (key === 'text') this.elm.textContent = value;
      else if (key === 'data-at' || key === 'data-side' || key === 'alt') {
        this.elm.setAttribute(key, value);
      } else this.elm.style[key] = value;
    }
    this.wanted.clear();
  }
}
