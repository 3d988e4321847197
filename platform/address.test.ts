/*
 * Pins which strings a query value may be read as, and in what order, using one SFEN without plus
 * signs and one where they mark promoted pieces.
 */
import { describe, expect, test } from 'vitest';
import { queryReadings } from './address';

const START = 'lnsgkgsnl/1r5b1/ppppppppp/9/9/9/PPPPPPPPP/1B5R1/LNSGKGSNL b - 1';
/**
 * Its own + signs make the two readings differ unless they are encoded; encoded, both readings
 * agree and the duplicate is dropped.
 */
const PROMOTED = '8l/1+R7/9/9/4k4/9/9/7+B1/K8 w 2P 30';

describe('the readings of a query value, in the order tried', () => {
  test.each([
    ['encoded as the app writes it', `?sfen=${encodeURIComponent(PROMOTED)}`, [PROMOTED]],
    [
      'plus signs as written, spaces as %20',
      `?sfen=${PROMOTED.replaceAll(' ', '%20')}`,
      [PROMOTED, PROMOTED.replaceAll('+', ' ')],
    ],
    [
      'spaces written as + by a form',
      `?sfen=${START.replaceAll(' ', '+')}`,
      [START.replaceAll(' ', '+'), START],
    ],
    ['beside other values', `?a=1&sfen=${encodeURIComponent(START)}&b=2`, [START]],
    ['a stray % kept as written', '?sfen=50%', ['50%']],
    ['an empty value', '?sfen=', ['']],
    ['none', '?other=1', []],
  ])('%s', (_, search, expected) => {
    expect(queryReadings(search, 'sfen')).toEqual(expected);
  });
});
