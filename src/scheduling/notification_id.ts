// Ids of scheduled notifications: 31-bit values mixed from a fixed seed, the trigger time and a
// little randomness, made anew on every schedule so that a stale cancel never hits a new one.

const SEED = "AlarmIdSeed";

/** A string hash that is the same in every run (31·h + c over UTF-16 units), made non-negative. */
function seedHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

const SEED_HASH = seedHash(SEED);

/**
 * A new notification id for a trigger time: (hash ^ ms ^ r) & 0x7FFFFFFF with r in 0..999.
 * Only the low 31 bits survive the mask, so JavaScript's 32-bit XOR is exact here.
 */
export function generateNotificationId(at: Date, random: () => number = Math.random): number {
  const m = at.getTime();
  const r = Math.floor(random() * 1000) % 1000;
  // The epoch milliseconds exceed 32 bits: take their low 32 bits exactly before the XOR.
  const low = Number(BigInt.asUintN(32, BigInt(Math.trunc(m)))) | 0;
  return (SEED_HASH ^ low ^ r) & 0x7fffffff;
}
