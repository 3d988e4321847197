import { storyOf } from '../boardscreen/story';
import { recordTitle } from '../boardscreen/title';
import type { kifuRecorder } from '../core/kifuRecorder';
import { shareOrSave } from '../platform/share';
import type { ShareOutcome } from '../platform/share';
import { trace } from '../platform/trace';
import { showBoardNotice } from './boardNotice';
import { positionLink } from './positionLink';
import { drawPositionPicture } from './sharePicture';

const TOLD: Readonly<Record<ShareOutcome, string | undefined>> = {
  shared: undefined,
  cancelled: undefined,
  copied: 'リンクをコピーし、局面の画像を保存しました',
  downloaded: '局面の画像を保存しました（リンクはコピーできませんでした）',
};

/** A file name of the position: its move number, so two shared pictures do not collide. */
function fileName(tesuu: number): string {
  return `kyokumen-${tesuu}.png`;
}

/**
 * Shares the position shown: its SFEN as the text, the link that opens it, and a picture of it
 * with the strip's line under it.
 */
export async function sharePosition(recorder: kifuRecorder): Promise<void> {
  const { shownSfen } = await import('../interchange/formats');
  const sfen = shownSfen(recorder.kifu, recorder.tesuu, recorder.start);
  if (sfen instanceof Error) {
    showBoardNotice(sfen.message);
    return;
  }
  const story = storyOf(recorder, recordTitle());
  const line = [story.title, story.count, story.move].join('\u3000');
  const picture = await drawPositionPicture(recorder.board, line);
  const file = new File([picture], fileName(recorder.tesuu), { type: 'image/png' });
  const outcome = await shareOrSave({
    title: story.title,
    text: sfen,
    url: positionLink(sfen),
    file,
  });
  trace('share: ' + outcome);
  const told = TOLD[outcome];
  if (told !== undefined) showBoardNotice(told);
}
