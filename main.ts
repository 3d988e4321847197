// The composition root: the record on the board, and start-up: the board first, the library after it.
import './app.css';
import './pages/library.css';
import { init } from './boardscreen/layout';
import { CurrentRecord } from './current/currentRecord';
import { keepWork } from './library/workInProgress';
import type { WorkNotice } from './library/workInProgress';
import { bindKeptNotice } from './pages/keptNotice';
import { showBoardNotice } from './pages/boardNotice';
import { openPositionLink } from './pages/positionLink';
import { bindPageControls } from './pages/pageControls';
import { wireInterchange } from './pages/wire';
import { showPage } from './platform/pages';
import { startAds } from './platform/ads';
import { afterFirstDrawing } from './platform/frames';
import { onDeviceReady, onDocumentReady } from './platform/lifecycle';
import { registerOfflineWorker } from './platform/offline';
import { trace } from './platform/trace';

const NOTICES: Record<WorkNotice, string> = {
  refused: 'この端末に手順を保存できません',
  flawed: '保存されていた手順の一部が読めず、読めたところまでを戻しました',
  replaced: '盤にあった手順は未保存の手順に残しました',
};

const current = new CurrentRecord();
const keeping = keepWork(current, (notice, undo) =>
  showBoardNotice(NOTICES[notice], undo && { label: '元に戻す', run: undo }),
);

function onReady(): void {
  bindPageControls(current);
  bindKeptNotice(current);
  showPage('shogiBan', 'forward');
}

onDocumentReady(onReady);
// Import, export and backup: their chunk is asked for once the board is on screen.
onDocumentReady(() => afterFirstDrawing(() => wireInterchange(current)));
onDeviceReady(() => {
  // The picture and the share sheet are needed only on a tap: their code comes then.
  const share = () =>
    import('./pages/sharePosition').then(
      (sharing) => sharing.sharePosition(current),
      (error: unknown) => trace('sharing not loaded: ' + String(error)),
    );
  init(current, { share: () => void share() });
  void openPositionLink(current); // a link's position, over the work just restored
  // The list page and the opening book come once the board is on screen.
  afterFirstDrawing(() => {
    import('./pages/libraryPages').then(
      (pages) => pages.startLibraryPages(current, keeping),
      (error: unknown) => trace('library pages not loaded: ' + String(error)),
    );
  });
});
onDeviceReady(startAds);

registerOfflineWorker();
