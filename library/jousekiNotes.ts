import notes from './jouseki/notes.json';

// Made by tools/jouseki beside the records; the stored records never carry them.
const byId = new Map(Object.entries(notes).map(([id, note]) => [Number(id), note]));

/** The explanation for a student of a preinstalled opening, by the record's id. */
export function jousekiNote(id: number): string | undefined {
  return byId.get(id);
}
