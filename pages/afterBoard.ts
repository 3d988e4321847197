import type { CurrentRecord } from '../current/currentRecord';
import type { WorkKeeping } from '../library/workInProgress';
import { startAds } from '../platform/ads';
import { registerOfflineWorker } from '../platform/offline';
import { bindKeptNotice } from './keptNotice';
import { startLibraryPages } from './libraryPages';
import { bindPageControls } from './pageControls';
import { wireInterchange } from './wire';

/**
 * What start-up does once the board is on screen, as one chunk: the list page and the opening
 * book, the save page and the raw view, the notice of a kept continuation, import and export,
 * the advertising service and the offline worker. None of them is part of the board's first
 * drawing.
 */
export function startAfterBoard(current: CurrentRecord, keeping: WorkKeeping): void {
  startLibraryPages(current, keeping);
  bindPageControls(current);
  bindKeptNotice(current);
  wireInterchange(current);
  startAds();
  registerOfflineWorker();
}
