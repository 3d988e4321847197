/*
 * Everything that needs the format library, loaded only when an import or export is asked for,
 * so the board page starts without it.
 */
export { decodeKifuFile } from './decode';
export { exportKifu, KifuExportError, shownSfen } from './exportKifu';
export { importKifuText, KifuImportError } from './importKifu';
