import type { Kifu } from './kifuRecorder';
import { oneByteJson } from './oneByteJson';
import { readKifu, readMemoHeading } from './record';
import type { memo } from './record';

/**
 * One entry of the stored list, read once. Its heading (id, time, title, length) is read when
 * the entry is made; its slots are checked on first use and kept, so a list of thousands starts
 * without checking every position, and a damaged entry reads the same at every use. The stored
 * value itself is kept as it was read and written back unchanged.
 */
export class RecordEntry {
  readonly id: number | undefined;
  readonly time: number | undefined;
  readonly text: string | undefined;
  readonly plies: number | undefined; // moves in the recorded line; undefined: no slots to count
  readonly isRecord: boolean; // an object, whatever its fields hold; other values are not listed
  private slots: Kifu | null | undefined; // null: checked, and not a record's slots
  private json: string | undefined; // the value's JSON text, once written or asked for

  constructor(
    readonly value: unknown,
    json?: string,
  ) {
    const heading = readMemoHeading(value);
    this.isRecord = heading !== undefined;
    this.id = heading?.id;
    this.time = heading?.time;
    this.text = heading?.text;
    this.plies = heading && pliesOf((value as { kifu?: unknown }).kifu);
    this.json = json;
  }

  /** The checked slots, read on first use; undefined when they are not a record's slots. */
  get kifu(): Kifu | undefined {
    if (this.slots === undefined) {
      this.slots = this.isRecord
        ? (readKifu((this.value as { kifu?: unknown }).kifu) ?? null)
        : null;
    }
    return this.slots ?? undefined;
  }

  /** The whole record, when every field can be read. */
  get whole(): memo | undefined {
    const { id, time, text, kifu } = this;
    if (id === undefined || time === undefined || text === undefined || kifu === undefined) {
      return undefined;
    }
    return { id, time, text, kifu };
  }

  /** The value's JSON text as a list stores it: as JSON.stringify writes it, at one byte a character. */
  get jsonText(): string {
    this.json ??= oneByteJson(JSON.stringify(this.value) ?? 'null');
    return this.json;
  }
}

/** The moves of a recorded line, counted without checking its positions. */
function pliesOf(kifu: unknown): number | undefined {
  if (!Array.isArray(kifu) || kifu.length === 0) return undefined;
  const end = kifu.indexOf(null);
  if (end === 0) return undefined; // no first position: there is no line to count
  return (end < 0 ? kifu.length : end) - 1;
}
