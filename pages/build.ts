import './interchange.css';
import type { CurrentRecord } from '../current/currentRecord';
import { byId } from '../platform/dom';
import { buildBackupControls } from './backupControls';
import { buildExportControls } from './exportControls';
import { buildImportPage } from './importPage';

/** Builds the import page and the export and backup controls into their pages. */
export function buildInterchange(current: CurrentRecord): void {
  buildImportPage(byId('ImportPage'), byId('TopPage'));
  buildExportControls(byId('AddPage'), current);
  buildBackupControls(byId('ShowPage'));
}
