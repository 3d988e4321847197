import type { kifuStart } from '../core/kifuRecorder';

/** The start a stored value holds, or undefined when it is not one. */
export function readStart(value: unknown): kifuStart | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { sente, moveNumber } = value as Record<string, unknown>;
  if (typeof sente !== 'boolean') return undefined;
  if (typeof moveNumber !== 'number' || !Number.isSafeInteger(moveNumber) || moveNumber < 1) {
    return undefined;
  }
  return { sente, moveNumber };
}
