type Key = 'width' | 'height' | 'visibility' | 'data-at' | 'data-side' | 'alt' | 'text';

/**
 * A stage element whose drawing is set in full on every redraw but written to the DOM only where
 * it differs from what was last written. A value set is written at once when it differs; its
 * place, turn and whether it is shown wait for `flush`, so a piece placed and then lifted in one
 * drawing is written once. Its place is a 2D transform, so moving it never lays out the stage.
 */
export class drawnElm {
  private readonly written: Partial<Record<Key, string>> = {};
  private writtenTransform: string | undefined;
  private writtenVisible: boolean | undefined;
  private moved = true; // place or turn changed since the last flush
  left = 0; // stage pixels of the place set last
  top = 0;
  turned = false; // turned by 180 degrees about its centre
  visible = false;

  constructor(readonly elm: HTMLElement) {}

  set(key: Key, value: string): void {
    if (this.written[key] === value) return;
    this.written[key] = value;
    if (key === 'text') this.elm.textContent = value;
    else if (key === 'data-at' || key === 'data-side' || key === 'alt') {
      this.elm.setAttribute(key, value);
    } else this.elm.style[key] = value;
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
      this.moved = false;
      const turn = this.turned ? ' rotate(180deg)' : '';
      const transform = `translate(${this.left}px, ${this.top}px)${turn}`;
      if (transform !== this.writtenTransform) {
        this.writtenTransform = transform;
        this.elm.style.transform = transform;
      }
    }
    if (this.visible !== this.writtenVisible) {
      this.writtenVisible = this.visible;
      this.elm.style.display = this.visible ? '' : 'none';
    }
  }
}
