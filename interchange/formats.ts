/*
 * Everything of the export that needs the format library, loaded only when an export is asked
 * for, so the board page starts without it. Imports read in a worker of their own.
 */
export { exportKifu, KifuExportError, shownSfen } from './exportKifu';
