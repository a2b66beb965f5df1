/** Number narrowing, bit masks and 16-bit samples. Bit operations take the value as a signed 32-bit integer. */

export const INT_MAX = 2147483647;
export const INT_MIN = -2147483648;
export const SHORT_MAX = 32767;
/** The magnitude of the smallest 16-bit value: the scale of negative samples. */
export const SHORT_MIN = 32768;
export const BYTE_MAX = 127;
/** The magnitude of the smallest 8-bit value. */
export const BYTE_MIN = 128;

/** The low 16 bits as a signed 16-bit value. */
export function Int32ToShort(n: number): number {
  return (n << 16) >> 16;
}

/** The low 8 bits as a signed 8-bit value. */
export function Int32ToByte(n: number): number {
  return (n << 24) >> 24;
}

export function Floor(x: number): number {
  return Math.floor(x);
}

export function IsBit(value: number, mask: number): boolean {
  return (value & mask) !== 0;
}

export function SetBit(value: number, mask: number, on: boolean): number {
  return on ? value | mask : value & ~mask;
}

/**
 * Writes each sample, clamped to [-1, 1], scaled by 32768 below zero and 32767 above; the
 * values stay fractional (a 16-bit output drops the fraction itself). Returns the sum of the
 * magnitudes written, fractions included.
 */
export function FloatToPCM16(samples: ArrayLike<number>, out: { [index: number]: number }): number {
  let sum = 0;
  for (let i = 0; i < samples.length; i++) {
    const clamped = Math.max(-1, Math.min(1, samples[i]!));
    const s = clamped < 0 ? clamped * SHORT_MIN : clamped * SHORT_MAX;
    out[i] = s;
    sum += Math.abs(s);
  }
  return sum;
}
