/*
 * Regenerates the library's opening files from lines.txt: it builds all the records in memory,
 * replaces the JSON files with one per record plus notes.json, and prints a summary.
 */
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { jousekiNotesText, jousekiRecords, jousekiText } from './record';

const lines = readFileSync(fileURLToPath(new URL('./lines.txt', import.meta.url)), 'utf8');
const outDir = fileURLToPath(new URL('../../library/jouseki/', import.meta.url));

// moveKoma traces every capture; that is noise while the records are made.
const log = console.log;
console.log = () => {};
const records = jousekiRecords(lines);
console.log = log;

// Checked before anything is deleted, so a wrong count leaves the previous files in place.
if (records.length !== 20) throw new Error(`expected twenty openings, found ${records.length}`);
mkdirSync(outDir, { recursive: true });
for (const old of readdirSync(outDir)) if (old.endsWith('.json')) rmSync(outDir + old);
records.forEach((record, index) => {
  // Padding keeps name order equal to storage order: index 0 becomes 01.json, index 9 becomes
  // 10.json.
  writeFileSync(`${outDir}${String(index + 1).padStart(2, '0')}.json`, jousekiText(record));
  const when = new Date(record.time).toISOString();
  console.log(
    `${index + 1}\t${record.text}\t${record.kifu.length - 1} moves\t${record.id} ${when}`,
  );
});
writeFileSync(`${outDir}notes.json`, jousekiNotesText(lines));
const positions = records.reduce((sum, record) => sum + record.kifu.length, 0);
console.log(`${positions} positions, seeded list ${JSON.stringify(records).length} characters`);
