// The composition root: the record on the board, and start-up: the board first, the library after it.
import './app.css';
import './pages/library.css';
import { init } from './boardscreen/layout';
import { CurrentRecord } from './current/currentRecord';
import { keepWork } from './library/workInProgress';
import { showPage } from './platform/pages';
import { afterFirstDrawing } from './platform/frames';
import { onDeviceReady, onDocumentReady } from './platform/lifecycle';
import { trace } from './platform/trace';

const current = new CurrentRecord();
// The board's notices are no part of its first drawing: their code comes with the first one.
const keeping = keepWork(current, (notice, undo) => {
  import('./pages/workNotices').then(
    (notices) => notices.showWorkNotice(notice, undo),
    (error: unknown) => trace('board notice not loaded: ' + String(error)),
  );
});

function onReady(): void {
  showPage('shogiBan', 'forward');
}

onDocumentReady(onReady);
onDeviceReady(() => {
  // The picture and the share sheet are needed only on a tap: their code comes then.
  const share = () =>
    import('./pages/sharePosition').then(
      (sharing) => sharing.sharePosition(current),
      (error: unknown) => trace('sharing not loaded: ' + String(error)),
    );
  init(current, { share: () => void share() });
  // A link's position, over the work just restored; only an address with a query holds one.
  if (location.search !== '') {
    import('./pages/positionLink').then(
      (link) => link.openPositionLink(current),
      (error: unknown) => trace('position link not loaded: ' + String(error)),
    );
  }
  // The list page, the opening book and the rest of the app come once the board is on screen.
  afterFirstDrawing(() => {
    import('./pages/afterBoard').then(
      (after) => after.startAfterBoard(current, keeping),
      (error: unknown) => trace('library pages not loaded: ' + String(error)),
    );
  });
});
