/*
 * Sends each preinstalled opening through exportKifu and importKifuText in four formats and
 * expects the same positions back, 80 round trips in all. The expected start and note come from
 * writableSection, applied to the line without its emptied slots.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { OPENINGS as jouseki } from '../library/testing';
import { exportKifu, KifuExportError } from './exportKifu';
import type { ExportFormat } from './exportKifu';
import { importKifuText, KifuImportError } from './importKifu';
import { readSteps, recordedLine } from '../core/moves';
import { writableSection } from './alternation';

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {}); // captures write trace lines
});

const FORMATS: readonly ExportFormat[] = ['KIF', 'CSA', 'USI', 'JKF'];

describe('the twenty preinstalled openings', () => {
  test('are twenty', () => {
    expect(jouseki).toHaveLength(20);
  });

  test.each(
    jouseki.flatMap((record) => FORMATS.map((format) => [record.text, format, record] as const)),
  )('%s in %s reads back as the same slots', (_, format, record) => {
    const line = recordedLine(record.kifu);
    const section = writableSection(readSteps(line));
    const written = exportKifu(record.kifu, format, record.text);
    // Both functions return their errors, so throwing here makes the test show the real cause.
    if (written instanceof KifuExportError) throw written;
    expect(written.start).toBe(section.start);
    expect(written.notes).toEqual(section.note === undefined ? [] : [section.note]);
    const read = importKifuText(written.text);
    if (read instanceof KifuImportError) throw read;
    // Moves before written.start were left out of the text, so the comparison begins at that slot.
    expect(read.slots).toEqual(line.slice(written.start));
  });
});
