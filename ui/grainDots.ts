/** One speckle of the grain, on a 100 × 100 grid. */
export interface GrainDot {
  x: number;
  y: number;
  r: number;
  weight: number;
}

/** mulberry32: a small 32-bit generator, so every screen draws the same speckle. Values in [0, 1). */
export function mulberry32(seed: number): () => number {
  let state = seed | 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const cache = new Map<string, GrainDot[]>();

/** The dots for a count and seed, computed once and shared. */
export function grainDots(count: number, seed: number): GrainDot[] {
  const n = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  const key = `${n}:${seed}`;
  const known = cache.get(key);
  if (known) return known;
  const next = mulberry32(seed);
  const dots: GrainDot[] = [];
  for (let i = 0; i < n; i += 1) {
    const x = next() * 100;
    const y = next() * 100;
    const r = 0.12 + next() * 0.28;
    const weight = 0.1 + next() * 0.5;
    dots.push({ x, y, r, weight });
  }
  cache.set(key, dots);
  return dots;
}
