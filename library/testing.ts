/** The twenty preinstalled openings, a table of real records for the other folders' tests. */
export { jouseki as OPENINGS } from './jouseki';
