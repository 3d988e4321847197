import type { memo } from '../core/record';

// The twenty openings are carried as JSON texts (made by tools/jouseki) and parsed when the code loads.
const texts = import.meta.glob<string>('./jouseki/[0-9][0-9].json', {
  query: '?raw',
  import: 'default',
  eager: true,
});

function freezeAll<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(freezeAll);
    Object.freeze(value);
  }
  return value;
}

/** The preinstalled records in storage order; frozen, since every seeding writes the same twenty. */
export const jouseki: readonly memo[] = freezeAll(
  Object.keys(texts)
    .sort()
    .map((path) => JSON.parse(texts[path] as string) as memo),
);
