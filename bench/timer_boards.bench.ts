import { observable } from "mobx";
import { describe, expect, it } from "vitest";
import { CountingTimerGroup } from "../src/database/counting_timer_group_provider";
import { CountingTimer } from "../src/database/counting_timer_provider";
import { clock, FakeClock } from "../src/platform/clock";
import { installPorts } from "../src/platform/port_set";
import { FakeWakeLock } from "../src/platform/wake_lock";
import { OrvaneStore } from "../src/stores/orvane_store";
import { formatLocalDateTime } from "../src/time/date_time_text";
import { getTimerBroadcastList } from "../src/timers/countdown/broadcast_points";
import { CountingBoard } from "../src/timers/countup/counting_board";
import { formatTimerText } from "../src/timers/timer_text";

// The count-up board with 50 running timers against a page that updates 50 plain texts once a
// second, on the same clock: main-thread time per counted minute and the ratio; and the largest
// point list of the countdown (23:59:59 with a one-second repeat), which its worker computes.
// Reported, never asserted.

const T0 = new Date(2030, 4, 6, 9, 0, 0);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

const noDb = { insert: async () => 1, update: async () => 1, delete: async () => 1 };

async function runningBoard(time: FakeClock): Promise<CountingBoard> {
  const store = new OrvaneStore();
  store.scheduleCountingTimerGroup = [
    CountingTimerGroup.fromMap({ id: 1, title: "组别1", type: 0, desc: "1" }),
  ];
  store.scheduleCountingTimer = Array.from({ length: 50 }, (_, i) =>
    CountingTimer.fromMap({
      id: i + 1,
      title: String(i + 1).padStart(2, "0"),
      groupId: 1,
      start_end: 0,
      is_pause: 0,
      millisecond: 0,
      // Started at different moments, so their seconds turn at different phases.
      startDateTime: formatLocalDateTime(new Date(time.nowMs() - i * 17)),
      template: JSON.stringify({ id: 1, title: "t", remark: null, isVoice: 1, timerBroadcast: "0#1" }),
      sortIndex: i,
    }),
  );
  const board = new CountingBoard({
    store,
    clock,
    timersDb: noDb,
    groupsDb: noDb,
    recordsDb: noDb,
    boardRecords: [],
    wakeLock: new FakeWakeLock(),
    speak: async () => {},
    event: () => {},
    onError: () => {},
    afterFrame: (fn) => fn(),
  });
  await board.mount();
  return board;
}

describe("timer boards", () => {
  it("50 running count-up timers against 50 plain texts a second", async () => {
    const time = new FakeClock(T0);
    const undo = installPorts({ clock: time });
    const board = await runningBoard(time);
    const boardRuns: number[] = [];
    for (let r = 0; r < 7; r++) {
      const t = performance.now();
      time.advance(60_000);
      boardRuns.push(performance.now() - t);
    }
    board.dispose();
    const texts = Array.from({ length: 50 }, () => observable.box("00:00"));
    const start = time.nowMs();
    const h = clock.setInterval(() => {
      const now = time.nowMs();
      for (let i = 0; i < texts.length; i++) texts[i]?.set(formatTimerText(now - start + i * 17));
    }, 1000);
    const plainRuns: number[] = [];
    for (let r = 0; r < 7; r++) {
      const t = performance.now();
      time.advance(60_000);
      plainRuns.push(performance.now() - t);
    }
    clock.clearInterval(h);
    undo();
    const b = median(boardRuns) / 60;
    const p = median(plainRuns) / 60;
    console.log(
      `count-up board, 50 running: ${b.toFixed(3)} ms per second; 50 plain texts: ${p.toFixed(3)} ms per second; ratio ${(b / p).toFixed(2)}`,
    );
    expect(b).toBeGreaterThan(0);
  });

  it("the largest countdown point list", () => {
    const runs: number[] = [];
    let n = 0;
    for (let r = 0; r < 5; r++) {
      const t = performance.now();
      n = getTimerBroadcastList([86_399_000, 86_399_000, ["0#1000"]]).length;
      runs.push(performance.now() - t);
    }
    console.log(
      `23:59:59 with a 1 s repeat: ${n} points in ${median(runs).toFixed(1)} ms (on the screen's worker)`,
    );
    expect(n).toBeGreaterThan(0);
  });
});
