// A page of the bench's own: the peer board with its own tap-tap selection and move, and four
// stepping buttons that set its position from a record, laid over the app's geometry.
import { Shogiground } from 'shogiground';
import type { Api } from 'shogiground/api';
import type { Piece } from 'shogiground/types';
import type { Box } from '../../boardscreen/geometry';
import { peerLayout } from './layout';
import { promotesTo, unpromotesTo } from './roles';
import './peer.css';

/**
 * Maps each picture's path, written as in this pattern, to its built URL. The stepping buttons
 * look pictures up by that exact path, so the two must change together.
 */
const pictures = import.meta.glob<string>('../../assets/src/*.png', {
  eager: true,
  import: 'default',
});

function place(el: HTMLElement, box: Box): void {
  Object.assign(el.style, {
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
  });
}

/**
 * The cast hides a null: the page must already hold each id asked for, or the first use throws.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Read once at load, so a later change of window size moves nothing.
 */
const layout = peerLayout(window.innerWidth, window.innerHeight);
place(byId('board'), layout.board);
place(byId('handTop'), layout.hands.top);
place(byId('handBottom'), layout.hands.bottom);
const line = byId('line');
place(line, layout.line.box);
line.style.fontSize = `${layout.line.fontSize}px`;
/**
 * One text node is kept and its data replaced, so a move adds no nodes to the line.
 */
const lineText = document.createTextNode('');
line.append(lineText);

const START = 'lnsgkgsnl/1r5b1/ppppppppp/9/9/9/PPPPPPPPP/1B5R1/LNSGKGSNL';
/**
 * Read with the count of moves already finished, so the first move takes entry 0. Drops raise the
 * count as well and need an entry of their own to keep later answers in step.
 */
let promotions: readonly (boolean | null)[] = []; // the script's answer for each move, by number
let played = 0;

/** The line of the last move, rewritten on every move as the app rewrites its own. */
function tell(to: string, what: string): void {
  played++;
  lineText.data = `${played}手 ${to} ${what}`;
}

const ground: Api = Shogiground(
  {
    sfen: { board: START, hands: '-' },
    orientation: 'sente',
    squareRatio: [layout.app.cellPitchX, layout.app.cellPitchY],
    coordinates: { enabled: true },
    scaleDownPieces: false,
    animation: { enabled: false, hands: false },
    draggable: { enabled: false },
    drawable: { enabled: false, visible: false },
    movable: {
      free: true,
      showDests: false,
      events: {
        after: (orig, dest, prom, metadata) => {
          tell(dest, `${orig}${prom ? '成' : ''}`);
          const taken = metadata.captured;
          if (taken) {
            // A captured piece goes to the hand unpromoted and changes sides; one with no
            // unpromoted form keeps its role.
            const role = unpromotesTo(taken.role) ?? taken.role;
            const color: Piece['color'] = taken.color === 'sente' ? 'gote' : 'sente';
            ground.addToHand({ role, color });
          }
        },
      },
    },
    droppable: {
      free: true,
      showDests: false,
      events: { after: (piece, dest) => tell(dest, `${piece.role} 打`) },
    },
    promotion: {
      promotesTo,
      unpromotesTo,
      // No dialog opens, so the scripted taps are enough to finish a move.
      movePromotionDialog: () => false,
      // Only true promotes; null or a missing entry leaves the piece as it is.
      forceMovePromotion: () => promotions[played] === true,
    },
  },
  {
    board: byId('board'),
    hands: { top: byId('handTop'), bottom: byId('handBottom') },
  },
);

/** Positions to step through, each a board and hands text; the last is shown. */
let record: readonly { board: string; hands: string }[] = [];
let at = 0;

function show(index: number): void {
  // Clamps to the record: Infinity becomes the last index and -1 becomes 0. With an empty record
  // the index is 0, nothing is found there and the board stays as it was.
  at = Math.max(0, Math.min(record.length - 1, index));
  const position = record[at];
  if (position) ground.set({ sfen: position }, true);
}

/**
 * Functions rather than numbers, so at is read when the button is tapped.
 */
const STEPS = {
  shote: () => 0,
  modosu: () => at - 1,
  susumu: () => at + 1,
  shuute: () => Infinity,
};
for (const [name, target] of Object.entries(STEPS)) {
  const button = document.createElement('div');
  button.className = 'step';
  button.style.backgroundImage = `url(${pictures[`../../assets/src/${name}.png`] ?? ''})`;
  place(button, layout.app.buttons[name as keyof typeof STEPS]);
  button.addEventListener('touchend', (e) => {
    // Keeps the browser from following the touch with emulated mouse events and a click.
    e.preventDefault();
    show(target());
  });
  byId('buttons').append(button);
}

const loaded = Promise.all(
  Object.values(pictures).map((src) => {
    const img = new Image();
    img.src = src;
    // Decoding is awaited before ready resolves, so the bench can wait until it is over; one
    // picture that fails rejects ready.
    return img.decode();
  }),
);

/** What the bench drives from outside. */
const peer = {
  ready: loaded.then(() => true),
  // Restarts the count so that answers line up from entry 0; the position on the board is not
  // reset.
  script(answers: readonly (boolean | null)[]): void {
    promotions = answers;
    played = 0;
  },
  position: () => `${ground.getBoardSfen()} ${ground.getHandsSfen()}`,
  load(positions: readonly { board: string; hands: string }[]): void {
    record = positions;
    show(positions.length - 1);
  },
};
(window as Window & { peer?: typeof peer }).peer = peer;
