import { type ReactNode, useEffect } from "react";
import { ringingScreenClosed, ringingScreenShown } from "../alarms/ring_teardown";
import type { AdvanceTimerRecord } from "../database/advance_timer_record_db_provider";
import type { AlarmUtil } from "../scheduling/alarm_util";
import type { EventUtil } from "../scheduling/event_util";
import { launchState } from "../scheduling/launch_state";
import type { TimerUtil } from "../scheduling/timer_util";
import type { Page, PageProps } from "../shell/navigator";
import { useNavigator, usePop, useRoute } from "../shell/navigator_view";
import { FixedSizeText } from "../ui/fixed_size_text";
import { u } from "../ui/units";

// The ringing screens' routes. Each receives its payload and whether the app was started by the
// notification (cold start). The ringing screens themselves are not built yet: these plain
// stand-ins show what rings; while one is shown no second ringing screen opens, and when it goes
// (its close button or back) everything that rings stops. They do not record the dismissal or
// reschedule: the real screens do that (through `ringServices.closeAlarm` and its siblings) and
// replace these pages under the same route names when they exist.

export interface RingingArgs<T> {
  payload: T | null;
  coldStart: boolean;
}

const pad = (n: number) => String(n).padStart(2, "0");
const hhmm = (d: Date | undefined) => (d ? `${pad(d.getHours())}:${pad(d.getMinutes())}` : "");

function RingingScreen(props: { kind: string; title: string; time: string; detail: string }): ReactNode {
  const pop = usePop();
  const nav = useNavigator();
  const route = useRoute();
  useEffect(() => {
    ringingScreenShown();
    return () => {
      void ringingScreenClosed();
    };
  }, []);
  const close = async () => {
    if (nav.routes.length > 1 && route) {
      pop();
      return;
    }
    // Opened as the first page of a cold start: the app goes on to its usual first page.
    const { SplashPage } = await import("./splash_page");
    const { AppStart } = await import("./agreement_page");
    if (launchState.isAuthorization) void nav.replaceAll(SplashPage, undefined, { name: "splash" });
    else void nav.replaceAll(AppStart, undefined, { name: "agreement" });
  };
  return (
    <div
      data-ringing={props.kind}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: u(16),
        background: "linear-gradient(180deg, #6FA0FF 0%, #3D7BFF 100%)",
        color: "#fff",
      }}
    >
      <svg
        width="96"
        height="96"
        viewBox="0 0 48 48"
        aria-hidden="true"
        style={{ width: u(96), height: u(96) }}
      >
        <circle cx="24" cy="26" r="13" fill="none" stroke="#fff" strokeWidth="2.6" />
        <path
          d="M24 19v8l5 3M12 13l5-4M36 13l-5-4"
          fill="none"
          stroke="#fff"
          strokeWidth="2.6"
          strokeLinecap="round"
        />
      </svg>
      <FixedSizeText style={{ fontSize: u(56), fontWeight: 700, color: "#fff" }}>{props.time}</FixedSizeText>
      <FixedSizeText style={{ fontSize: u(22), color: "#fff" }}>{props.title}</FixedSizeText>
      {props.detail ? (
        <FixedSizeText style={{ fontSize: u(15), color: "rgba(255,255,255,0.85)" }}>
          {props.detail}
        </FixedSizeText>
      ) : null}
      <button
        type="button"
        onClick={() => void close()}
        style={{
          marginTop: u(40),
          width: u(200),
          height: u(52),
          borderRadius: u(26),
          border: "none",
          background: "#fff",
          color: "#3D7BFF",
          fontSize: u(18),
          cursor: "pointer",
        }}
      >
        关闭
      </button>
    </div>
  );
}

export const AlarmPage: Page<RingingArgs<AlarmUtil>> = ({ args }: PageProps<RingingArgs<AlarmUtil>>) => (
  <RingingScreen
    kind="alarm"
    title={args.payload?.label || "闹钟"}
    time={hhmm(args.payload?.scheduledNotificationDateTime)}
    detail=""
  />
);

export const EventPage: Page<RingingArgs<EventUtil>> = ({ args }) => (
  <RingingScreen
    kind="event"
    title={args.payload?.subject || "日程提醒"}
    time={hhmm(args.payload?.scheduledNotificationDateTime)}
    detail={args.payload?.remark ?? ""}
  />
);

export const TimerCompletePage: Page<RingingArgs<TimerUtil>> = ({ args }) => (
  <RingingScreen
    kind="timer"
    title="计时结束"
    time={hhmm(args.payload?.scheduledNotificationDateTime)}
    detail=""
  />
);

export const AdvanceTimerPage: Page<RingingArgs<AdvanceTimerRecord>> = ({ args }) => (
  <RingingScreen kind="advanceTimer" title={args.payload?.title || "高级计时"} time="" detail="" />
);
