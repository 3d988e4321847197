import './interchange.css';
import type { kifuRecorder } from '../core/kifuRecorder';
import { byId } from '../platform/dom';
import { buildBackupControls } from './backupControls';
import { buildExportControls } from './exportControls';
import { buildImportPage } from './importPage';

/** Builds the import page and the export and backup controls into their pages. */
export function buildInterchange(recorder: kifuRecorder): void {
  buildImportPage(byId('ImportPage'), byId('TopPage'));
  buildExportControls(byId('AddPage'), recorder);
  buildBackupControls(byId('ShowPage'));
}
