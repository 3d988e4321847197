import './interchange.css';
import type { kifuRecorder } from '../../core/kifuRecorder';
import { byId } from '../../library/controls';
import { buildBackupControls } from './backupControls';
import { buildExportControls } from './exportControls';
import { buildImportPage } from './importPage';

/** Adds import, export and backup to the pages; runs once at document ready. */
export function wireInterchange(recorder: kifuRecorder): void {
  buildImportPage(byId('ImportPage'), byId('TopPage'));
  buildExportControls(byId('AddPage'), recorder);
  buildBackupControls(byId('ShowPage'));
}
