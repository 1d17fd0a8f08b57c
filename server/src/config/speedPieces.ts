/** The pieces of the server that are there only for speed, each of which can be turned off. */
export const SPEED_PIECES = ['picture-cache', 'flat-buffers'] as const;
export type SpeedPiece = (typeof SPEED_PIECES)[number];

/** Names the pieces to turn off, comma-separated: for the benchmark, which weighs each. */
export const SPEED_PIECES_OFF_ENV = 'CATALOGUE_BENCH_WITHOUT';

export function speedPiecesOff(env: NodeJS.ProcessEnv): Set<SpeedPiece> {
  const named = (env[SPEED_PIECES_OFF_ENV] ?? '').split(',').filter((n) => n !== '');
  const unknown = named.filter((n) => !(SPEED_PIECES as readonly string[]).includes(n));
  if (unknown.length > 0)
    throw new Error(`${SPEED_PIECES_OFF_ENV}: no piece is called ${unknown.join(', ')}`);
  return new Set(named as SpeedPiece[]);
}
