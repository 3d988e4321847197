import { storyOf } from '../boardscreen/story';
import type { CurrentRecord } from '../current/currentRecord';
import { shareOrSave } from '../platform/share';
import type { ShareOutcome } from '../platform/share';
import { byId, element } from '../platform/dom';
import { trace } from '../platform/trace';
import { positionLink } from './positionLink';
import { drawPositionPicture } from './sharePicture';

const TOLD: Readonly<Record<ShareOutcome, string>> = {
  shared: '',
  cancelled: '',
  copied: 'リンクをコピーし、局面の画像を保存しました。',
  downloaded: '局面の画像を保存しました（リンクはコピーできませんでした）。',
};

/** A file name of the position: its move number, so two shared pictures do not collide. */
function fileName(tesuu: number): string {
  return `kyokumen-${tesuu}.png`;
}

/**
 * Shares the position shown: its SFEN as the text, the link that opens it, and a picture of it
 * with the strip's line under it.
 */
async function sharePosition(current: CurrentRecord, tell: (text: string) => void): Promise<void> {
  try {
    tell(await share(current));
  } catch (error) {
    trace('share failed: ' + String(error));
    tell('局面を共有できませんでした。');
  }
}

/** Shares the position; resolves to what the user should be told, if anything. */
async function share(current: CurrentRecord): Promise<string> {
  const { recorder } = current;
  const { shownSfen } = await import('../interchange/formats');
  const sfen = shownSfen(recorder.kifu, recorder.tesuu, recorder.start);
  if (sfen instanceof Error) return sfen.message;
  const story = storyOf(recorder, current.title);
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
  return TOLD[outcome];
}

/**
 * Adds 共有 to the save page, under its hint: it shares the position on the board, and says
 * below it what became of a share that was not handed to another app.
 */
export function bindShareButton(current: CurrentRecord): void {
  const form = byId('AddPage').querySelector('.form');
  if (!form) return;
  const button = element('button', 'share-button', '共有');
  button.type = 'button';
  button.id = 'ShareBtn';
  const hint = element(
    'p',
    'hint',
    'いま盤にある局面を、画像とSFEN、その局面を開くリンクで送ります。',
  );
  const note = element('p', 'hint share-note');
  note.setAttribute('role', 'status');
  const tell = (text: string) => (note.textContent = text);
  button.addEventListener('click', () => {
    tell('');
    void sharePosition(current, tell);
  });
  form.append(button, hint, note);
}
