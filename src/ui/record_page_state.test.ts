/*
 * Drives the recordings screen's state without its view, on files in memory, a fake recorder, a
 * player that ends only when told to, and a clock moved by hand. The clock starts at 01:05:09 on 7
 * March 2024, which is why a first recording is called 20240307010509. Tests seed files and rows
 * first and then call `page`, since the opening selection is taken from what the store holds at
 * that time. From there they call the methods the view would call and check the store, the files
 * and the toasts.
 */
import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Ringtone } from "../database/ringtone";
import { FakeClock } from "../platform/clock_fake.testkit";
import { MemoryFiles } from "../platform/files";
import type { PermissionStatus } from "../platform/permissions";
import { installPorts } from "../platform/port_set";
import { FakeRecorder } from "../platform/recorder_fake.testkit";
import { OrvaneStore } from "../stores/orvane_store";
import { testStoreServices } from "../stores/store_services.testkit";
import { localDate } from "../time/date_time_text";
import { type RecordPageDeps, RecordPageState, type RecordStoreFields } from "./record_page_state";
import type { PreviewPlayer } from "./sound_objects";
import { vibrationTick } from "./wheel_tick";
import { FakeVibrator } from "./wheel_tick_fake.testkit";

/**
 * A row keeps playing until the test calls `finish` or the page state calls `stop`, so no timing
 * is involved.
 */
class FakePlayer implements PreviewPlayer {
  playing: string | undefined;
  private end: (() => void) | undefined;
  isPlaying(): boolean {
    return this.playing !== undefined;
  }
  /**
   * Resolves at once, while the clip still counts as playing; the end callback is only kept for
   * later.
   */
  async playOnce(uri: string, onEnd: () => void): Promise<void> {
    this.playing = uri;
    this.end = onEnd;
  }
  /**
   * Does not call the end callback, so the page state has to clear `isPlaying` itself after a
   * stop.
   */
  async stop(): Promise<void> {
    this.playing = undefined;
  }
  /**
   * The clip running out by itself: playing is cleared first, so the callback already finds the
   * player idle.
   */
  finish(): void {
    this.playing = undefined;
    this.end?.();
  }
}

const FOLDER = "/files/record";

describe("recordings screen", () => {
  let fake: FakeClock;
  let fs: MemoryFiles;
  let player: FakePlayer;
  let toasts: string[];
  let status: PermissionStatus;
  let store: RecordStoreFields;
  let restore: (() => void)[];

  // Builds and mounts the state. `deps` is spread last so that a test can replace a single part.
  // `status` is read at each request, so changing it in the middle of a test changes the next
  // answer.
  const page = (color = 0xff42d46b, deps: Partial<RecordPageDeps> = {}) => {
    const p = new RecordPageState(color, store, {
      files: fs,
      recorder: new FakeRecorder(),
      player,
      askMicrophone: async () => status,
      toast: (t) => toasts.push(t),
      ...deps,
    });
    p.mount();
    return p;
  };

  // Writes a file and a row for each name, so that list and folder agree. It replaces the rows
  // already in the store.
  const seed = async (...names: string[]) => {
    for (const n of names) await fs.write(`${FOLDER}/${n}.aac`, new Blob(["x"]));
    store.recordAudio = names.map((n) => new Ringtone("", n, `${FOLDER}/${n}.aac`));
  };

  beforeEach(() => {
    fake = new FakeClock(localDate(2024, 3, 7, 1, 5, 9));
    fs = new MemoryFiles();
    player = new FakePlayer();
    toasts = [];
    status = "granted";
    // A plain object with the fields the page state needs; one test below swaps in the real store.
    store = {
      recordAudio: [],
      choiceRecord: Ringtone.empty(),
      choiceBellIndex: 0,
      isPlaying: false,
      choice: 0,
    };
    restore = [installPorts({ clock: fake }), installPorts({ files: fs })];
  });
  afterEach(() => {
    for (const r of restore) r();
  });

  it("publishes the list with the new recording to the store's readers", async () => {
    // The real store is needed here, because the plain object would not wake the `autorun` when
    // its list changes. It must be set before `page`, which hands `store` on.
    store = new OrvaneStore(testStoreServices());
    const p = page();
    const shown: string[][] = [];
    // Runs once right away and again at each change it is told of. A row added without notice
    // would leave the earlier list as the last entry.
    const stop = autorun(() => void shown.push(store.recordAudio.map((r) => r.title)));
    try {
      await p.recordButton();
    } finally {
      stop();
    }
    expect(shown.at(-1)).toEqual(["20240307010509"]);
  });

  it("records a clip: the new row is selected at once, and chosen when the recording stops", async () => {
    const p = page();
    // What the screen's view reads while the clip is recorded and its row's menu opens.
    const stopView = autorun(() => void [p.isRecord, p.recordDuration, p.selected, p.recording, p.menuRow]);
    try {
      await p.recordButton();
      expect(p.isRecord).toBe(true);
      expect(store.recordAudio.map((r) => r.title)).toEqual(["20240307010509"]);
      expect(store.choiceBellIndex).toBe(0);
      // 65 000 ms is one minute and five seconds, so the text reads 01:05. It goes back to 00:00
      // when the clip is finished.
      fake.advance(65_000);
      expect(p.recordDuration).toBe("01:05");
      await p.recordButton();
      expect(p.isRecord).toBe(false);
      expect(p.recordDuration).toBe("00:00");
      expect(store.choiceRecord).toMatchObject({
        id: "",
        title: "20240307010509",
        uri: `${FOLDER}/20240307010509.aac`,
      });
      expect(await fs.exists(`${FOLDER}/20240307010509.aac`)).toBe(true);
      await p.maxColumn(0);
      expect(p.menuRow).toBe(0);
    } finally {
      stopView();
    }
  });

  it("a recording twelve hours after another keeps both files and rows", async () => {
    const p = page();
    await p.recordButton();
    await p.recordButton();
    // Moves 01:05:09 to 13:05:09, which the 12-hour name writes the same way, so the second clip
    // has to take "_2".
    fake.advance(12 * 3600_000);
    await p.recordButton();
    await p.recordButton();
    expect(store.recordAudio.map((r) => r.uri)).toEqual([
      `${FOLDER}/20240307010509.aac`,
      `${FOLDER}/20240307010509_2.aac`,
    ]);
    expect(store.choiceRecord.uri).toBe(`${FOLDER}/20240307010509_2.aac`);
    // Both sides are sorted, since only the set of files matters here and not their order.
    expect([...fs.files.keys()].sort()).toEqual(store.recordAudio.map((r) => r.uri).sort());
  });

  // Only the permanent refusal shows a message, asking the user to turn the permission on by hand;
  // a plain refusal stays silent.
  it.each([
    { status: "permanentlyDenied" as const, toasts: ["录音权限被拒绝申请，请手动开启"] },
    { status: "denied" as const, toasts: [] },
  ])("microphone $status: no recording, toasts $toasts", async ({ status: s, toasts: want }) => {
    status = s;
    const p = page();
    await p.recordButton();
    expect(p.isRecord).toBe(false);
    expect(store.recordAudio).toEqual([]);
    expect(toasts).toEqual(want);
  });

  it("a second tap while the first waits for the permission starts nothing more", async () => {
    let grant: (s: PermissionStatus) => void = () => {};
    const p = new RecordPageState(0xff42d46b, store, {
      files: fs,
      recorder: new FakeRecorder(),
      player,
      // The request is held open and `grant` keeps its resolver. If the second tap asked as well,
      // `grant` would belong to the second request and the first tap would never finish.
      askMicrophone: () => new Promise((r) => (grant = r)),
      toast: () => {},
    });
    const first = p.recordButton();
    await p.recordButton();
    grant("granted");
    await first;
    expect(p.isRecord).toBe(true);
    expect(store.recordAudio).toHaveLength(1);
  });

  it("leaving while recording finishes the clip and keeps it as the chosen one", async () => {
    const p = page();
    await p.recordButton();
    // No second tap comes before this: disposing alone must stop the recorder, keep the file and
    // choose the clip.
    await p.dispose();
    expect(store.choiceRecord.title).toBe("20240307010509");
    expect(await fs.exists(`${FOLDER}/20240307010509.aac`)).toBe(true);
  });

  it("opens on the chosen recording's row, matched by its file, else on row 0", async () => {
    await seed("a", "b", "c");
    // The title "b.aac" differs from the row's "b", so only the path can match and give row 1.
    // Below, the title matches but the path does not, and row 0 is selected.
    store.choiceRecord = new Ringtone("", "b.aac", `${FOLDER}/b.aac`);
    expect(page().selected).toBe(1);
    store.choiceRecord = new Ringtone("", "b", "/elsewhere/b.aac");
    expect(page().selected).toBe(0);
  });

  it.each([
    { text: "../x", problem: "名称不能以“.”开头，也不能含有“/”“..”等字符" },
    { text: "a/b", problem: "名称不能以“.”开头，也不能含有“/”“..”等字符" },
    { text: ".x", problem: "名称不能以“.”开头，也不能含有“/”“..”等字符" },
    { text: "b", problem: "已有同名录音，请换一个名称" },
  ])("renaming to $text is refused and nothing moves", async ({ text, problem }) => {
    await seed("a", "b");
    const p = page();
    expect(await p.renameRow(0, text)).toBe(problem);
    // A refusal must come before any file is moved, so both the folder and the titles are compared
    // with what was seeded.
    expect([...fs.files.keys()].sort()).toEqual([`${FOLDER}/a.aac`, `${FOLDER}/b.aac`]);
    expect(store.recordAudio.map((r) => r.title)).toEqual(["a", "b"]);
  });

  it("renaming 20240105090703 to 起床 moves the file and retitles the row", async () => {
    await seed("20240105090703");
    store.choiceRecord = store.recordAudio[0];
    const p = page();
    expect(await p.renameRow(0, "起床")).toBeNull();
    expect(await fs.exists(`${FOLDER}/起床.aac`)).toBe(true);
    expect(await fs.exists(`${FOLDER}/20240105090703.aac`)).toBe(false);
    expect(store.recordAudio[0]).toMatchObject({ title: "起床", uri: `${FOLDER}/起床.aac` });
    // The chosen recording pointed at the old path, which no longer exists, so the choice is
    // emptied and does not follow the new name.
    expect(store.choiceRecord.uri).toBe("");
  });

  it("renaming a file that is gone is refused with the message", async () => {
    await seed("a");
    // The row is still in the list, so the refusal can only come from looking for the file itself.
    await fs.delete(`${FOLDER}/a.aac`);
    expect(await page().renameRow(0, "b")).toBe("文件不存在或者新名称为空！");
  });

  // Row 1 is the chosen one, and deleting it empties the choice. Deleting row 0 moves b from index
  // 1 to 0, yet b stays chosen.
  it.each([
    { del: 1, chosen: "", rows: ["a", "c"] },
    { del: 0, chosen: "b", rows: ["b", "c"] },
  ])("deleting row $del with b chosen leaves choice $chosen", async ({ del, chosen, rows }) => {
    await seed("a", "b", "c");
    store.choiceRecord = store.recordAudio[1];
    const p = page();
    await p.deleteRow(del);
    expect(store.recordAudio.map((r) => r.title)).toEqual(rows);
    expect(store.choiceRecord.title).toBe(chosen);
    expect(await fs.exists(`${FOLDER}/${["a", "b", "c"][del]}.aac`)).toBe(false);
  });

  // Without a vibrator nothing ticks, but the menu must open all the same.
  it.each([
    [true, [1]],
    [false, []],
  ])("a long press with a vibrator %s ticks %o and then shows the row's menu", async (can, vibrations) => {
    await seed("a", "b");
    const v = new FakeVibrator(can);
    const p = page(0xff42d46b, { tick: vibrationTick(v) });
    await p.maxColumn(1);
    expect([v.vibrations, p.menuRow]).toEqual([vibrations, 1]);
    await p.dispose();
    // Disposing also closes the menu.
    expect(p.menuRow).toBeNull();
  });

  it("saving an empty list shows the toast and keeps the chosen recording", () => {
    store.choiceRecord = new Ringtone("", "old", "/files/record/old.aac");
    page().save();
    expect(toasts).toEqual(["没有找到录音,请稍后再试。"]);
    expect(store.choiceRecord.title).toBe("old");
  });

  it("saving takes the selected row, and never reads past the end of the list", async () => {
    await seed("a", "b");
    const p = page();
    await p.tapRow(1);
    p.save();
    expect(store.choiceRecord).toMatchObject({ id: "", title: "b" });
    // Index 7 lies past the end of a list of two rows; saving must neither fail nor empty the
    // choice.
    store.choiceBellIndex = 7;
    p.save();
    expect(store.choiceRecord.title).toBe("b");
  });

  it("the record button asks for the microphone on 录音 and on 完成, and a start stops a playing row", async () => {
    await seed("a");
    let asked = 0;
    const p = page(0xff42d46b, {
      askMicrophone: async () => {
        asked++;
        return status;
      },
    });
    await p.tapRow(0);
    await p.recordButton();
    // Starting a recording stops the playing row first and clears the store's flag, so the clip
    // does not pick up the preview.
    expect([asked, p.isRecord, player.playing, store.isPlaying]).toEqual([1, true, undefined, false]);
    status = "denied";
    await p.recordButton();
    // Finishing needs the permission as well: the refusal leaves the recording running, and the
    // next granted tap ends it.
    expect([asked, p.isRecord]).toEqual([2, true]);
    status = "granted";
    await p.recordButton();
    expect([asked, p.isRecord]).toEqual([3, false]);
  });

  it("a second tap on the playing row stops it; a tap on another switches", async () => {
    await seed("a", "b");
    const p = page();
    await p.tapRow(0);
    expect([player.playing, store.isPlaying]).toEqual([`${FOLDER}/a.aac`, true]);
    await p.tapRow(1);
    expect([player.playing, store.isPlaying, p.selected]).toEqual([`${FOLDER}/b.aac`, true, 1]);
    await p.tapRow(1);
    expect([player.playing, store.isPlaying]).toEqual([undefined, false]);
    await p.tapRow(0);
    // The clip ends by itself here. The playing flag goes off, but the row stays selected.
    player.finish();
    expect(store.isPlaying).toBe(false);
    expect(p.selected).toBe(0);
  });

  // Opening the page is enough to set the theme number from the colour it was given. The last two
  // colours share theme 2.
  it.each([
    [0xffffaa5c, 0],
    [0xff42d46b, 1],
    [0xff6b82ff, 2],
    [0xff2ba2ff, 2],
  ])("colour %s gives theme %i", (color, choice) => {
    page(color);
    expect(store.choice).toBe(choice);
  });
});
