// @ts-check
// Seeded pseudo-random numbers (mulberry32): generated sample records come out the same on every start,
// so positions and ids in the bundle never move.

/** @param {number} seed */
export function rng(seed) {
  let a = seed >>> 0 || 1;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return Object.assign(next, {
    /** @template T @param {readonly T[]} list @returns {T} */
    pick: (list) => list[Math.floor(next() * list.length)],
    /** @param {number} p */
    chance: (p) => next() < p,
    /** @param {number} n digits */
    digits: (n) => Array.from({ length: n }, () => Math.floor(next() * 10)).join(''),
    /** @param {readonly number[]} weights @returns {number} index */
    weighted: (weights) => {
      let r = next() * weights.reduce((s, w) => s + w, 0);
      for (let i = 0; i < weights.length; i++) if ((r -= weights[i]) < 0) return i;
      return weights.length - 1;
    },
  });
}
