// The benchmarks' seeded random numbers: the same sequence on every run.

/**
 * Numbers from 0 to below 1, from the C library's linear congruential generator (multiplier
 * 1103515245, increment 12345, modulus 2^31). The product is taken in 32-bit integers: in
 * doubles it passes 2^53, loses its low bits and falls into a cycle of some ten thousand values.
 */
export function randomSource(seed) {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product exactly; modulo 2^31 needs only those.
    state = (Math.imul(state, 1_103_515_245) + 12_345) & 0x7fffffff;
    return state / 2 ** 31;
  };
}
