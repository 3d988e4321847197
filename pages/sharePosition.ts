import { storyOf } from '../boardscreen/story';
import { isTurned } from '../boardscreen/turned';
import type { CurrentRecord } from '../current/currentRecord';
import { shareOrSave } from '../platform/share';
import type { ShareOutcome } from '../platform/share';
import { trace } from '../platform/trace';
import { showBoardNotice } from './boardNotice';
import { positionLink } from './positionLink';
import { drawPositionPicture } from './sharePicture';

const TOLD: Readonly<Record<ShareOutcome, string>> = {
  shared: '',
  cancelled: '',
  copied: 'リンクをコピーし、局面の画像を保存しました',
  downloaded: '局面の画像を保存しました（リンクはコピーできませんでした）',
};

/** A file name of the position: its move number, so two shared pictures do not collide. */
function fileName(tesuu: number): string {
  return `kyokumen-${tesuu}.png`;
}

/**
 * Shares the position shown: its SFEN as the text, the link that opens it, and a picture of it
 * with the strip's line under it. What became of it is told on the board when it matters.
 */
export async function sharePosition(current: CurrentRecord): Promise<void> {
  let told: string;
  try {
    told = await share(current);
  } catch (error) {
    trace('share failed: ' + String(error));
    told = '局面を共有できませんでした';
  }
  if (told !== '') showBoardNotice(told);
}

/** Resolves to what the user should be told, if anything. */
async function share(current: CurrentRecord): Promise<string> {
  const { recorder } = current;
  const { shownSfen } = await import('../interchange/formats');
  const sfen = shownSfen(recorder.kifu, recorder.tesuu, recorder.start);
  if (sfen instanceof Error) return sfen.message;
  const story = storyOf(recorder, current.title);
  const line = [story.title, story.count, story.move, story.next].join('\u3000');
  const picture = await drawPositionPicture(recorder.board, line, isTurned());
  const file = new File([picture], fileName(recorder.tesuu), { type: 'image/png' });
  const outcome = await shareOrSave({
    title: story.title,
    text: sfen,
    url: positionLink(sfen),
    file,
  });
  trace('share: ' + outcome);
  return TOLD[outcome];
}
