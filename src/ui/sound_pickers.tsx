/*
 * Lets the user pick a bell or prompt tone from lists held in the store, and hands the choice back
 * by popping it. Saving looks up store.choiceBellIndex in the list on show, so the index and the
 * list must belong together whenever the visible list changes. The full pages share one preview
 * player and stop it when they unmount. A save that finds no sound shows a toast and still closes
 * the page with the empty Ringtone, which the caller can tell from the missing value of back.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Ringtone } from "../database/ringtone";
import { permissions } from "../platform/permissions";
import type { PageProps } from "../shell/navigator";
import { usePop } from "../shell/navigator_view";
import { showToast } from "../shell/toast";
import type { OrvaneStore } from "../stores/orvane_store";
import { useAppServices } from "./app_context";
import { AudioListPage } from "./audio_list_page";
import { AudioListState, savedSound } from "./audio_list_state";
import { importLocalAudio, SystemRingtones } from "./sound_lists";
import { mPlayer, soundDefaults } from "./sound_objects";
import { PickerScreen } from "./sound_parts";
import { pickerChoice, themeColorOf } from "./sound_theme";
import { CustomUnderlineTabIndicator } from "./tab_indicator";
import { argb, u } from "./units";

// The three sound pickers: `RingTonePage` (系统铃声 / 本地铃声), `TiTonePage` (local audio) and
// `TimerTonePage` (prompt tones). Save pops a `Ringtone`; back pops nothing.

export const TOAST_NO_BELL = "没有找到铃声,请稍后再试。";
export const TOAST_NO_AUDIO = "没有找到音频,请稍后再试。";

/**
 * A failed read becomes null and leaves the stored list as it was, so an error does not clear the
 * rows. An empty array is a real answer and does replace them.
 */
async function reloadLocalAudio(store: OrvaneStore): Promise<void> {
  const list = await SystemRingtones.getLocalAudioSound().catch(() => null);
  if (list) store.localAudio = list;
}

/** Reads the storage permission without asking for it. */
async function checkStorage(): Promise<boolean> {
  // Limited access counts as granted. A plain denial answers false but leaves isStorage at its
  // last value; only a permanent denial raises it, and only access clears it.
  const status = await permissions.status("storage");
  if (status === "granted" || status === "limited") {
    soundDefaults.isStorage = false;
    return true;
  }
  if (status === "permanentlyDenied") soundDefaults.isStorage = true;
  return false;
}

function AddLocalAudio(props: { color: number }): ReactNode {
  const { store } = useAppServices();
  const input = useRef<HTMLInputElement>(null);
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: u(20) }}>
      <input
        ref={input}
        type="file"
        accept="audio/*"
        multiple
        data-testid="local-audio-input"
        style={{ display: "none" }}
        onChange={async (e) => {
          // The files are copied to an array first, because clearing the input empties its own
          // list. Clearing lets the same file be picked twice in a row, since an unchanged value
          // fires no change event. Both steps use currentTarget before the first await, as it is
          // reset once the event has been dispatched.
          const picked = [...(e.currentTarget.files ?? [])];
          e.currentTarget.value = "";
          // One file at a time: importLocalAudio looks for a free name and then writes, so two
          // parallel copies of a.mp3 could both settle on the same path. A failed copy shows its
          // toast and the loop goes on.
          for (const f of picked) await importLocalAudio(f).catch(() => showToast("添加失败"));
          await reloadLocalAudio(store);
        }}
      />
      <button
        type="button"
        onClick={() => input.current?.click()}
        style={{
          height: u(40),
          padding: `0 ${u(22)}`,
          borderRadius: u(20),
          border: `1px solid ${argb(props.color)}`,
          color: argb(props.color),
          background: "#ffffff",
          fontSize: u(14),
          cursor: "pointer",
        }}
      >
        添加本地音频
      </button>
    </div>
  );
}

/**
 * Serves as the second tab of RingTonePage, which passes a state, and as the body of TiTonePage,
 * which passes none. On mount it reads the files only if storage access is already held; otherwise
 * the rows stay those of the store.
 */
export const LocalBellPage = observer(function LocalBellPage(props: { state?: AudioListState }): ReactNode {
  const { store } = useAppServices();
  useEffect(() => {
    void checkStorage().then((ok) => (ok ? reloadLocalAudio(store) : undefined));
  }, [store]);
  // For a colour that belongs to no editor the choice is 3. The list gets that 3 as it is, while
  // the footer button is drawn in the blue of theme 2.
  const choice = store.choice;
  return (
    <AudioListPage
      themeIndex={choice}
      sounds={store.localAudio}
      selectedRingtone={store.choiceBell}
      isRefresh
      needStorage
      onRefresh={() => reloadLocalAudio(store)}
      state={props.state}
      footer={<AddLocalAudio color={themeColorOf(choice === 3 ? 2 : choice)} />}
    />
  );
});

/**
 * Loads nothing itself: RingTonePage fills store.systemBell, and as an observer this view redraws
 * when the list arrives.
 */
export const SystemBellPage = observer(function SystemBellPage(props: { state?: AudioListState }): ReactNode {
  const { store } = useAppServices();
  return (
    <AudioListPage
      themeIndex={store.choice}
      sounds={store.systemBell}
      selectedRingtone={store.choiceBell}
      state={props.state}
    />
  );
});

export interface RingTonePageArgs {
  themeColor: number;
  /**
   * Decides only which tab opens; the row to mark is taken from store.choiceBell.
   */
  currentRingtone: Ringtone;
}

/**
 * The id is left out because files copied into the app all carry an empty one.
 */
const sameSound = (a: Ringtone, b: Ringtone) => a.title === b.title && a.uri === b.uri;

/** Opens on 本地铃声 when the current sound is one of the local files (compared by title and file). */
export const RingTonePage = observer(function RingTonePage({ args }: PageProps<RingTonePageArgs>): ReactNode {
  const pop = usePop<Ringtone>();
  const { store } = useAppServices();
  // One state per tab, created once so that it survives redraws. Each keeps its own selected row,
  // which change reads when the tab is switched.
  const [lists] = useState(() => [
    new AudioListState(store, mPlayer()),
    new AudioListState(store, mPlayer()),
  ]);
  // Runs on the first render only, against localAudio as it stands then; a list loaded later does
  // not move the tab.
  const [tab, setTab] = useState(() =>
    store.localAudio.some((r) => sameSound(r, args.currentRingtone)) ? 1 : 0,
  );
  // Opening on the first tab gives [true, false], so the local page, with its permission check and
  // file read, is not mounted until its first visit.
  const [shown, setShown] = useState<boolean[]>(() => [tab === 0, tab === 1]);
  useEffect(() => {
    void SystemRingtones.getRingtoneSounds().then((l) => {
      store.systemBell = l;
    });
    store.choice = pickerChoice(args.themeColor);
    return () => void mPlayer().stop();
  }, [args.themeColor, store]);
  const change = (i: number) => {
    // Tapping the open tab must not reach the code below, which would stop its preview.
    if (i === tab) return;
    setTab(i);
    // Entries only ever turn true: [true, false] with i = 1 becomes [true, true], so the tab being
    // left stays mounted.
    setShown((s) => s.map((v, k) => v || k === i));
    // Save takes the row the newly shown list marks.
    store.choiceBellIndex = lists[i].selected;
    // The preview belongs to a row of the tab being left, so it ends with the switch.
    if (store.isPlaying) {
      store.isPlaying = false;
      void mPlayer().stop();
    }
  };
  const save = () => {
    // The index does not say which list it counts in; the open tab does.
    const list = tab !== 0 ? store.localAudio : store.systemBell;
    const r = savedSound(list, store.choiceBellIndex, false);
    if (!r) showToast(TOAST_NO_BELL);
    pop(r ?? Ringtone.empty());
  };
  const color = args.themeColor;
  return (
    <PickerScreen title="铃声列表" color={color} onBack={() => pop()} onSave={save}>
      <div role="tablist" style={{ display: "flex", borderBottom: "1px solid #f0f1f5", flexShrink: 0 }}>
        {["系统铃声", "本地铃声"].map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={tab === i}
            onClick={() => change(i)}
            style={{
              flex: 1,
              height: u(40),
              marginBottom: u(4),
              border: "none",
              background: "none",
              fontSize: u(15),
              color: "#333333",
              position: "relative",
              cursor: "pointer",
            }}
          >
            {t}
            {tab === i ? <CustomUnderlineTabIndicator color={color} /> : null}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, display: "flex", minHeight: 0 }}>
        {/* Both pages stay alive once shown, keeping their scroll and mark. */}
        <div style={{ flex: 1, display: tab === 0 ? "flex" : "none", flexDirection: "column" }}>
          {shown[0] ? <SystemBellPage state={lists[0]} /> : null}
        </div>
        <div style={{ flex: 1, display: tab === 1 ? "flex" : "none", flexDirection: "column" }}>
          {shown[1] ? <LocalBellPage state={lists[1]} /> : null}
        </div>
      </div>
    </PickerScreen>
  );
});

export const TiTonePage = observer(function TiTonePage({
  args,
}: PageProps<{ themeColor: number }>): ReactNode {
  const pop = usePop<Ringtone>();
  const { store } = useAppServices();
  // LocalBellPage does not stop the player on unmount, so this page has to.
  useEffect(() => () => void mPlayer().stop(), []);
  const save = () => {
    const r = savedSound(store.localAudio, store.choiceBellIndex, false);
    if (!r) showToast(TOAST_NO_AUDIO);
    pop(r ?? Ringtone.empty());
  };
  return (
    <PickerScreen title="本地铃声列表" color={args.themeColor} onBack={() => pop()} onSave={save}>
      <LocalBellPage />
    </PickerScreen>
  );
});

/**
 * The list gets the caller's currentRingtone to mark, not store.choiceBell, and has the fixed
 * theme 2; themeColor reaches the bar alone.
 */
export const TimerTonePage = observer(function TimerTonePage({
  args,
}: PageProps<{ themeColor: number; currentRingtone: Ringtone }>): ReactNode {
  const pop = usePop<Ringtone>();
  const { store } = useAppServices();
  useEffect(() => {
    void checkStorage().then(async (ok) => {
      // Without access the notification sounds are not requested, and systemTone keeps what it
      // held, as it does when the read fails.
      if (!ok) return;
      const l = await SystemRingtones.getNotificationSounds().catch(() => null);
      if (l) store.systemTone = l;
    });
    return () => void mPlayer().stop();
  }, [store]);
  const save = () => {
    const r = savedSound(store.systemTone, store.choiceBellIndex, true);
    if (!r) showToast(TOAST_NO_AUDIO);
    pop(r ?? Ringtone.empty());
  };
  return (
    <PickerScreen title="提示音列表" color={args.themeColor} onBack={() => pop()} onSave={save}>
      <AudioListPage themeIndex={2} sounds={store.systemTone} selectedRingtone={args.currentRingtone} />
    </PickerScreen>
  );
});
