// The peer knows no shogi: which pieces promote, and to what, is told to it.
const PAIRS = [
  ['pawn', 'tokin'],
  ['lance', 'promotedlance'],
  ['knight', 'promotedknight'],
  ['silver', 'promotedsilver'],
  ['bishop', 'horse'],
  ['rook', 'dragon'],
] as const;

export const promotesTo = (role: string): string | undefined =>
  PAIRS.find(([base]) => base === role)?.[1];

export const unpromotesTo = (role: string): string | undefined =>
  PAIRS.find(([, promoted]) => promoted === role)?.[0];
