/*
 * Compares the committed opening files with what lines.txt generates now, then checks that each
 * record finds its explanation by id. A change to lines.txt or to the recorder that alters the
 * output fails here until the files are generated again.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { jouseki } from '../../library/jouseki';
import { jousekiNote } from '../../library/jousekiNotes';
import { traced } from '../../core/testing';
import { parseLines } from './lines';
import linesText from './lines.txt?raw';
import { jousekiNotesText, jousekiRecords, jousekiText } from './record';

describe('the preinstalled openings as generated from lines.txt', () => {
  test('the committed texts are what the generator makes now', () => {
    const dir = new URL('../../library/jouseki/', import.meta.url);
    const names = readdirSync(dir).sort();
    const recordNames = jouseki.map((_, i) => `${String(i + 1).padStart(2, '0')}.json`);
    // Digits sort before letters, so notes.json comes last; a stray or absent file fails too.
    expect(names).toEqual([...recordNames, 'notes.json']);
    const { result: made } = traced(() => jousekiRecords(linesText).map(jousekiText));
    // Compared as raw text, so even a change of key order or a lost final newline shows.
    expect(recordNames.map((name) => readFileSync(new URL(name, dir), 'utf8'))).toEqual(made);
    const notes = readFileSync(new URL('notes.json', dir), 'utf8');
    expect(notes).toBe(jousekiNotesText(linesText));
  });

  test('every one of the twenty records has its own explanation, the one written for its line', () => {
    const lines = parseLines(linesText);
    const notes = jouseki.map((record) => jousekiNote(record.id));
    expect(notes).toEqual(lines.map((line) => line.note));
    expect(notes.every((note) => note !== undefined && note.trim() !== '')).toBe(true);
    // A set drops duplicates, so two records sharing one explanation would give 19.
    expect(new Set(notes).size).toBe(20);
  });
});
