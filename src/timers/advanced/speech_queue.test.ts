/*
 * Drives `SpeechQueue` with a fake voice whose sentences end only when the test says so. `setup`
 * records what was spoken and which errors were reported, and `finish` ends the current sentence,
 * so a test can look at the queue between two sentences.
 */
import { describe, expect, it } from "vitest";
import { SpeechQueue } from "./speech_queue";

/**
 * `titles` is read at the moment an entry's turn comes, so a test can rename or delete a timer
 * while entries wait. Texts in `failOn` are rejected when finished.
 */
function setup(titles: Record<number, string>, failOn: string[] = []) {
  const spoken: string[] = [];
  const errors: unknown[] = [];
  const pending: (() => void)[] = [];
  const q = new SpeechQueue({
    titleOf: (id) => titles[id],
    speak: (text) =>
      new Promise<void>((resolve, reject) => {
        spoken.push(text);
        pending.push(() => (failOn.includes(text) ? reject(new Error("engine")) : resolve()));
      }),
    onError: (e) => errors.push(e),
  });
  /** Ends the sentence being spoken and lets the queue go on. */
  const finish = async () => {
    pending.shift()?.();
    // The timeout lets the pending promise callbacks run first, so the queue has reached its next
    // `speak` before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { q, spoken, errors, finish };
}

describe("SpeechQueue", () => {
  it("speaks one sentence at a time, in queue order", async () => {
    const { q, spoken, finish } = setup({ 1: "01", 2: "02" });
    q.enqueue({ timerId: 1, minutes: 5, seconds: 0 });
    q.enqueue({ timerId: 2, minutes: 5, seconds: 30 });
    q.enqueue({ timerId: 1, minutes: 0, seconds: 30 });
    // `enqueue` runs the queue up to its first wait, so the first sentence is spoken without any
    // delay and the other two stay queued.
    expect(spoken).toEqual(["01的计时器还剩5分钟"]);
    await finish();
    expect(spoken).toEqual(["01的计时器还剩5分钟", "02的计时器还剩5分30秒"]);
    await finish();
    // Ends the third sentence; the loop then finds no entry and clears the flag.
    await finish();
    expect(spoken.at(-1)).toBe("01的计时器还剩30秒");
    expect(q.isSpeaking).toBe(false);
  });

  it("goes on after a failed sentence and clears its flag", async () => {
    const { q, spoken, errors, finish } = setup({ 1: "01" }, ["01的计时器还剩5分钟"]);
    q.enqueue({ timerId: 1, minutes: 5, seconds: 0 });
    q.enqueue({ timerId: 1, minutes: 4, seconds: 0 });
    await finish();
    expect(errors).toHaveLength(1);
    expect(spoken).toEqual(["01的计时器还剩5分钟", "01的计时器还剩4分钟"]);
    await finish();
    expect(q.isSpeaking).toBe(false);
    q.enqueue({ timerId: 1, minutes: 3, seconds: 0 });
    // A flag left set would make `process` return at once, and this sentence would stay queued.
    expect(spoken.at(-1)).toBe("01的计时器还剩3分钟");
  });

  it("drops only the ended timer's entries and skips a timer no longer on the board", async () => {
    const titles: Record<number, string> = { 1: "01", 2: "02", 3: "03" };
    const { q, spoken, finish } = setup(titles);
    q.enqueue({ timerId: 1, minutes: 5, seconds: 0 });
    q.enqueue({ timerId: 2, minutes: 4, seconds: 0 });
    q.enqueue({ timerId: 3, minutes: 3, seconds: 0 });
    q.enqueue({ timerId: 2, minutes: 2, seconds: 0 });
    // Removes both entries of timer 2. The entry of timer 1 has already left the queue, as it is
    // being spoken.
    q.dropTimer(2);
    delete titles[3];
    titles[1] = "跑步";
    await finish();
    expect(q.waiting).toEqual([]);
    // The text was built before the rename, so it keeps "01"; timer 3 has no title any more and is
    // passed over in silence.
    expect(spoken).toEqual(["01的计时器还剩5分钟"]);
    q.enqueue({ timerId: 1, minutes: 1, seconds: 0 });
    expect(spoken.at(-1)).toBe("跑步的计时器还剩1分钟");
  });
});
