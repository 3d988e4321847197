import type { WorkNotice } from '../library/shownWork';
import { showBoardNotice } from './boardNotice';

const NOTICES: Record<WorkNotice, string> = {
  refused: 'この端末に手順を保存できません',
  flawed: '保存されていた手順の一部が読めず、読めたところまでを戻しました',
  replaced: '盤にあった手順は未保存の手順に残しました',
};

/** Tells on the board what became of its work, with 元に戻す where it can be undone. */
export function showWorkNotice(notice: WorkNotice, undo?: () => void): void {
  showBoardNotice(NOTICES[notice], undo && { label: '元に戻す', run: undo });
}
