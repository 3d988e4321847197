import type { CurrentRecord } from '../current/currentRecord';
import type { Layout } from './geometry';
import type { Part } from './renderer';
import { STRIP_BUTTONS, stripButtonsPlace } from './stripPlace';
import type { StripButton } from './stripPlace';
import { bindMenuButton } from './touch';
import { isTurned, setTurned } from './turned';
import { trace } from '../platform/trace';

/** What the board page asks of the app beside the board: sharing needs the format library. */
export interface BoardActions {
  share(): void;
}

/**
 * Adds the buttons to the stage. They act when a press that began on one ends, as the menu
 * buttons do, and from the keyboard through the native buttons laid over them.
 */
export function createStripButtons(stage: HTMLElement, actions: BoardActions): Part {
  let current: CurrentRecord | undefined; // the record on the board, from the first drawing
  const acts: Record<StripButton, () => void> = {
    // The move reader is needed only when the dialog is asked for: its code comes then.
    entry: () => {
      const on = current;
      if (!on) return;
      import('./moveEntry').then(
        (entry) => entry.openMoveEntry(on),
        (error: unknown) => trace('move entry not loaded: ' + String(error)),
      );
    },
    share: () => actions.share(),
    turn: () => setTurned(!isTurned()),
  };
  const row = document.createElement('div');
  row.className = 'strip-buttons';
  for (const [name, text, label] of STRIP_BUTTONS) {
    // The face takes the touches; a native button laid over it, which takes none, serves the
    // keyboard and screen readers. A focusable element that took touches would draw a nearby
    // finger's touch to itself, as the browser adjusts a touch towards a control.
    const face = document.createElement('div');
    face.className = 'strip-button';
    face.dataset.strip = name;
    const shown = document.createElement('span');
    shown.textContent = text;
    shown.setAttribute('aria-hidden', 'true'); // the button says it, by its full name
    face.append(shown);
    bindMenuButton(face, acts[name]);
    const key = document.createElement('button');
    key.type = 'button';
    key.className = 'strip-key';
    key.setAttribute('aria-label', label);
    key.addEventListener('click', (e) => {
      e.preventDefault();
      acts[name]();
    });
    face.append(key);
    row.append(face);
  }
  stage.append(row);
  const place = (layout: Layout) => {
    const { box } = stripButtonsPlace(layout);
    Object.assign(row.style, {
      left: `${box.left}px`,
      top: `${box.top}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
      fontSize: `${Math.min(15, 0.42 * box.height)}px`,
      display: box.height > 0 ? '' : 'none',
    });
  };
  return (frame) => {
    current = frame.current;
    if (frame.relaid) place(frame.L);
  };
}
