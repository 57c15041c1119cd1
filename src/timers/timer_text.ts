// The time text of both timer boards' cards.

const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * A count of milliseconds as "MM:SS", or "HH:MM:SS" from one hour on (an hour count of 100 or
 * more keeps all its digits). The part below a second is dropped, so a card shows 00:59 until
 * the count reaches 59 000.
 */
export function formatTimerText(ms: number): string {
  const v = Math.max(0, Math.floor(ms));
  const h = Math.floor(v / 3_600_000);
  const m = Math.floor(v / 60_000) % 60;
  const s = Math.floor((v % 60_000) / 1000);
  const hh = pad2(h);
  return hh === "00" ? `${pad2(m)}:${pad2(s)}` : `${hh}:${pad2(m)}:${pad2(s)}`;
}
