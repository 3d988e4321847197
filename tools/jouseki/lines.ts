/** One opening as written in lines.txt. */
export interface JousekiLine {
  name: string; // the record's title
  time: number; // the record's fixed id and time, in milliseconds
  note: string; // the opening explained for a student, shipped beside the record
  moves: string[]; // USI moves from the initial position, the first player first
}

/**
 * Reads the text of lines.txt: blocks that open with "[name]", then "time <ISO date>", one
 * "; " line explaining the opening, then lines of moves. Lines starting with "#" are for the reader.
 */
export function parseLines(text: string): JousekiLine[] {
  const lines: JousekiLine[] = [];
  text.split('\n').forEach((raw, index) => {
    const line = raw.trim();
    const where = `lines.txt:${index + 1}`;
    if (line === '' || line.startsWith('#')) return;
    const heading = /^\[(.+)\]$/.exec(line);
    if (heading) {
      lines.push({ name: heading[1] as string, time: NaN, note: '', moves: [] });
      return;
    }
    const current = lines.at(-1);
    if (!current) throw new Error(`${where}: text before the first [name]`);
    if (line.startsWith(';')) {
      if (current.note !== '') throw new Error(`${where}: a second explanation`);
      current.note = line.slice(1).trim();
      return;
    }
    if (line.startsWith('time ')) {
      current.time = Date.parse(line.slice(5));
      if (Number.isNaN(current.time)) throw new Error(`${where}: unreadable time`);
      return;
    }
    current.moves.push(...line.split(/\s+/));
  });
  for (const line of lines) {
    if (Number.isNaN(line.time)) throw new Error(`${line.name}: no time`);
    if (line.note === '') throw new Error(`${line.name}: no explanation`);
  }
  return lines;
}
