import './interchange.css';
import { buildBackupControls } from '../../backup/ui';
import type { kifuRecorder } from '../../core/kifuRecorder';
import { byId } from '../../library/controls';
import { buildExportControls } from './exportControls';
import { buildImportPage } from './importPage';

/** Adds import, export and backup to the pages; runs once at document ready. */
export function wireInterchange(recorder: kifuRecorder): void {
  buildImportPage(byId('ImportPage'), byId('TopPage'));
  buildExportControls(byId('AddPage'), recorder);
  buildBackupControls(byId('ShowPage'));
}
