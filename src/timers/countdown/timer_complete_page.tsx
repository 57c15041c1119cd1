/*
 * Shows the end of a countdown as a full screen with a live clock, the ended timer's length and
 * one close button. The page builds its state from the navigation arguments and the app's
 * services, and closing goes through that state, not straight to the navigator. The clock is a
 * component of its own with its own tick and its own lazily loaded lunar calendar, so the page
 * around it draws without waiting for either.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { loadLunarCalendar } from "../../lunar/lunar_loader";
import type { LunarCalendar } from "../../lunar/lunar_types";
import { analytics } from "../../platform/analytics";
import type { TimerUtil } from "../../scheduling/timer_util";
import type { PageProps } from "../../shell/navigator";
import { useBackHandler, usePop } from "../../shell/navigator_view";
import { useAppServices } from "../../ui/app_context";
import { assetImage } from "../../ui/asset_images";
import { useSecondTick } from "../../ui/second_ticker";
import { applyWindowSize, u } from "../../ui/units";
import { useScreenState } from "../screen_state";
import { plainButton } from "../timer_views";
import { completeDeps, TimerCompletePageState } from "./complete_state";
import { completeClock, completeDateLine, timerTotalText } from "./complete_texts";

// The screen of an ended countdown (route "/timer"): the time, the date, the timer's length, and
// "关闭", its only way out.

export interface TimerCompleteArgs {
  /**
   * When null, the length line stays empty and the rest of the page is unchanged.
   */
  payload: TimerUtil | null;
  coldStart: boolean;
}

const DIAL_FONT = "'ZhanKuQingKeHuangYouTi-2', 'WenQuanYi Micro Hei', sans-serif";

/**
 * The second tick is read here and not in the page, so a new second redraws the clock and date
 * without redrawing the picture and the button.
 */
const Clock = observer(function Clock(): ReactNode {
  const { store } = useAppServices();
  const nowMs = useSecondTick();
  // Null until the calendar has loaded. The date line is empty until then, while the time shows
  // from the first render.
  const [lunar, setLunar] = useState<LunarCalendar | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a calendar that arrives after the screen closed no longer sets state.
    let live = true;
    void loadLunarCalendar().then((c) => live && setLunar(c));
    return () => {
      live = false;
    };
  }, []);
  // One Date feeds the time, the date and the lunar conversion, so they can't disagree around
  // midnight.
  const now = new Date(nowMs);
  const clock = completeClock(now, store.timeSystem);
  return (
    <div style={{ textAlign: "center", color: "#ffffff" }}>
      <div data-testid="complete-clock" style={{ fontFamily: DIAL_FONT, fontWeight: 700 }}>
        {clock.prefix ? <span style={{ fontSize: u(22) }}>{clock.prefix}</span> : null}
        <span style={{ fontSize: u(72) }}>{clock.time}</span>
      </div>
      <div data-testid="complete-date" style={{ fontSize: u(16), marginTop: u(6), whiteSpace: "pre" }}>
        {lunar ? completeDateLine(now, lunar.toLunar(now), store.week) : ""}
      </div>
    </div>
  );
});

export function TimerCompletePage({ args }: PageProps<TimerCompleteArgs>): ReactNode {
  const app = useAppServices();
  const pop = usePop();
  const state = useScreenState(
    () => new TimerCompletePageState(completeDeps(app, pop), args.payload, args.coldStart),
  );
  // Only "关闭" leaves.
  useBackHandler(() => true);
  // The empty dependency list ties the event and the window sizing to the mount, so later renders
  // don't repeat them.
  useEffect(() => {
    analytics.event("timercompelete", {});
    applyWindowSize();
  }, []);
  return (
    <div
      data-ringing="timer"
      data-testid="timer-complete"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        paddingTop: `calc(env(safe-area-inset-top) + ${u(70)})`,
        background: "linear-gradient(180deg, #6FA0FF 0%, #3D7BFF 100%)",
        color: "#ffffff",
      }}
    >
      <Clock />
      <img
        src={assetImage("assets/images/bird_img.webp")}
        alt=""
        style={{ width: u(220), height: u(183), marginTop: u(36) }}
      />
      <div style={{ fontSize: u(20), marginTop: u(20), opacity: 0.9 }}>计时</div>
      <div style={{ fontSize: u(30), fontWeight: 700, marginTop: u(8) }}>计时结束</div>
      <div data-testid="complete-length" style={{ fontSize: u(18), marginTop: u(10) }}>
        {state.payload ? timerTotalText(state.payload.totalTime) : ""}
      </div>
      <button
        type="button"
        onClick={() => void state.close()}
        style={{
          ...plainButton,
          marginTop: "auto",
          marginBottom: `calc(env(safe-area-inset-bottom) + ${u(56)})`,
          width: u(200),
          height: u(52),
          borderRadius: u(26),
          background: "#ffffff",
          color: "#3D7BFF",
          fontSize: u(18),
          fontWeight: 700,
        }}
      >
        关闭
      </button>
    </div>
  );
}
