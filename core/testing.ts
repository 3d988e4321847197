import { vi } from 'vitest';
import type { MockInstance } from 'vitest';

/** Collects the trace lines written while the callback runs. */
export function traced<T>(run: () => T): { result: T; lines: string[] } {
  const spy: MockInstance<typeof console.log> = vi
    .spyOn(console, 'log')
    .mockImplementation(() => {});
  try {
    const result = run();
    return { result, lines: spy.mock.calls.map((call) => String(call[0])) };
  } finally {
    spy.mockRestore();
  }
}
