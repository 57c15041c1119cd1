/*
 * Draws a list of sounds with a selection mark, an animated spectrum beside the playing row, an
 * optional storage notice and pull-down refresh. Selection and playback live in an
 * `AudioListState`, given by the caller or made here. A tap goes to that state, which writes
 * `isPlaying` to the store; the observer component then redraws from both. The state is mounted
 * once with the first sounds and disposed when the page goes away.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import type { Ringtone } from "../database/ringtone";
import { useAppServices } from "./app_context";
import { AudioListState, lengthText } from "./audio_list_state";
import { mPlayer, soundDefaults } from "./sound_objects";
import { EmptyList, SelectionMark, SpectrumBars } from "./sound_parts";
import { themeColorOf } from "./sound_theme";
import { NoHaloScrollBehavior } from "./tab_indicator";
import { u } from "./units";

// The list every sound picker shows.

const STORAGE_NOTICE = "拒绝存储权限会导致无法获取本地铃声，请前往应用管理中找到本应用并打开存储权限";

/**
 * Row numbers are positions in `sounds`, so the selected row follows the position, not the sound,
 * when the caller passes a reordered list.
 */
export interface AudioListPageProps {
  themeIndex: number;
  sounds: readonly Ringtone[];
  /**
   * Matched by title and read only when the state is mounted; a later change of this prop does not
   * move the mark.
   */
  selectedRingtone: Ringtone;
  /**
   * Pull-down refresh needs this flag and `onRefresh` together; either one alone does nothing.
   */
  isRefresh?: boolean;
  /**
   * Asks for the storage notice, which appears only while `soundDefaults.isStorage` is set as
   * well.
   */
  needStorage?: boolean;
  /** Reloads the local audio (pull-down refresh, and after a file was added). */
  onRefresh?: () => Promise<void>;
  /** The list state, kept by the caller when it needs the mark (the ringtone picker's tabs). */
  state?: AudioListState;
  /** Extra content at the end of the list (the local list's "add" button). */
  footer?: ReactNode;
}

export const AudioListPage = observer(function AudioListPage(props: AudioListPageProps): ReactNode {
  const { store } = useAppServices();
  // The initializer runs once, so a state made here survives redraws. With a state from the
  // caller, the right side of `??` is not evaluated and no player is requested.
  const [own] = useState(() => props.state ?? new AudioListState(store, mPlayer()));
  const state = props.state ?? own;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pre-selection runs once, on the first build
  useEffect(() => {
    // Mounting marks the row and starts the spectrum loop; the cleanup stops the loop and clears
    // the store's playing flag. Only `state` is a dependency, so reloading the sounds keeps the
    // row the user tapped instead of jumping back to the pre-selected one.
    state.mount(props.sounds, props.selectedRingtone);
    return () => state.dispose();
  }, [state]);
  // Theme 3 borrows the colour of theme 2 for the spectrum only; the selection mark below still
  // receives the real index.
  const color = themeColorOf(props.themeIndex === 3 ? 2 : props.themeIndex);
  const [refreshing, setRefreshing] = useState(false);
  const startY = { current: 0 };
  const showNotice = props.needStorage === true && soundDefaults.isStorage;
  return (
    <div
      style={{ flex: 1, background: "#ffffff", ...NoHaloScrollBehavior }}
      onPointerDown={(e) => {
        startY.current = e.clientY;
      }}
      onPointerUp={(e) => {
        // A pull counts when the list is at its top and the pointer ends more than 80 px below its
        // start: from 100 to 181 refreshes, from 100 to 180 does not.
        if (
          props.isRefresh &&
          props.onRefresh &&
          e.currentTarget.scrollTop <= 0 &&
          e.clientY - startY.current > 80
        ) {
          setRefreshing(true);
          // `finally` takes the refreshing line away whether the reload succeeds or fails.
          void props.onRefresh().finally(() => setRefreshing(false));
        }
      }}
    >
      {showNotice ? (
        <div style={{ padding: u(16), fontSize: u(14), color: "#999999", lineHeight: 1.6 }}>
          {STORAGE_NOTICE}
        </div>
      ) : null}
      {refreshing ? (
        <div style={{ textAlign: "center", padding: u(8), fontSize: u(12), color: "#999999" }}>正在刷新…</div>
      ) : null}
      {props.sounds.length === 0 ? (
        <EmptyList />
      ) : (
        <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {props.sounds.map((s, i) => (
            <li
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional (two sounds may share a title)
              key={i}
              aria-selected={state.selected === i}
              onClick={() => void state.tap(props.sounds, i)}
              style={{
                display: "flex",
                alignItems: "center",
                justifyContent: "space-between",
                padding: `0 ${u(16)}`,
                height: u(56),
                borderBottom: "1px solid #f0f1f5",
                cursor: "pointer",
              }}
            >
              <span
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: u(4),
                  fontSize: u(15),
                  color: "#333333",
                }}
              >
                <span style={{ whiteSpace: "pre" }}>{`${s.title}   `}</span>
                {store.isPlaying && state.selected === i ? (
                  <SpectrumBars loop={state.spectrum} width={u(28)} height={u(14)} color={color} />
                ) : null}
                <span style={{ fontSize: u(12), color: "#999999" }}>{lengthText(s.milli)}</span>
              </span>
              <SelectionMark selected={state.selected === i} theme={props.themeIndex} />
            </li>
          ))}
        </ul>
      )}
      {props.footer}
    </div>
  );
});
