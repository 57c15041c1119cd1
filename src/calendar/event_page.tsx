/*
 * Draws one shared layout for a real ring and for a preview, each with its own state object and
 * its own way of closing. Both pages create their state on the first draw, mount it in an effect
 * and dispose of it when they go away. The layout itself is plain: the parts that change while it
 * is open, the clock and the date line, are separate observers that redraw alone. Closing goes
 * through the helpers in `event_ringing`, except for a ring without a payload, which is simply
 * popped.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import type { EventUtil } from "../scheduling/event_util";
import type { PageProps } from "../shell/navigator";
import { useBackHandler, usePop } from "../shell/navigator_view";
import { hideLoading } from "../shell/toast";
import { useAppServices } from "../ui/app_context";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { useSecondTick } from "../ui/second_ticker";
import { u } from "../ui/units";
import { calendarServices } from "./calendar_services";
import {
  closeEvent,
  closePreview,
  EventPageState,
  PreviewEventPageState,
  type RingPageState,
  ringClockText,
  ringKindIcon,
  ringKindWord,
} from "./event_ringing";

// The full-screen page of a ringing calendar event, and its preview from the event editors: the
// live clock, today's date and lunar date, the kind, the subject and remark, and "关闭".

/** The clock's font: a system face registered under the family name the screen asks for. */
const FONT = `
@font-face { font-family: "ZhanKuQingKeHuangYouTi-2"; src: local("WenQuanYi Micro Hei"), local("Noto Sans CJK SC"), local("PingFang SC"), local("Microsoft YaHei"), local("Roboto"); font-weight: 400 900; }
`;
/**
 * The first name must match the `font-family` in `FONT` letter for letter; if none of the local
 * faces exists, the text falls back to sans-serif.
 */
const FAMILY = '"ZhanKuQingKeHuangYouTi-2", sans-serif';
const SHADOW = "0 1.5px 3px #444444";

export interface EventPageArgs {
  /**
   * Null when the page has no event to show: the layout then uses its defaults and closing only
   * leaves the page.
   */
  payload: EventUtil | null;
  coldStart: boolean;
}

/**
 * Holds the second tick itself, so that each second redraws the clock and not the whole layout.
 */
const Clock = observer(function Clock({ timeSystem }: { timeSystem: boolean }): ReactNode {
  const ms = useSecondTick();
  const t = ringClockText(new Date(ms), timeSystem);
  // With `timeSystem` set the time stands alone in large type. Otherwise a small prefix goes
  // before it and the digits shrink from 80 to 53.33 units, which leaves room for both on the
  // unwrapped line.
  if (timeSystem)
    return (
      <FixedSizeText
        data={t.time}
        testId="ring-clock"
        softWrap={false}
        style={{
          fontFamily: FAMILY,
          fontSize: u(80),
          color: "#ffffff",
          textShadow: "0 1.5px 3px #666666",
          lineHeight: 1.1,
        }}
      />
    );
  return (
    <FixedSizeText
      testId="ring-clock"
      softWrap={false}
      style={{ fontFamily: FAMILY, color: "#ffffff", lineHeight: 1.1 }}
    >
      <span style={{ fontSize: u(16) }}>{t.prefix}</span>
      <span style={{ fontSize: u(53.33) }}>{t.time}</span>
    </FixedSizeText>
  );
});

/**
 * Not an observer, so it must not read observable fields of `state` itself: it passes `state` on
 * to `DateLine`, and takes `timeSystem` as a value that the observing pages read from the store.
 */
function RingLayout(props: {
  state: RingPageState;
  payload: EventUtil | null;
  timeSystem: boolean;
  onClose: () => void;
}): ReactNode {
  const { payload } = props;
  // Without a payload the page looks like a countdown day (kind 3). `??` and not `||`, because
  // kind 0 is a valid kind and has to be kept.
  const kind = payload?.eventType ?? 3;
  const text = { color: "#ffffff", fontSize: u(16), textShadow: SHADOW } as const;
  return (
    <div
      data-ringing="event"
      style={{
        position: "absolute",
        inset: 0,
        background: "linear-gradient(180deg, #15D0DC 0%, #0BD28A 100%)",
        display: "flex",
        flexDirection: "column",
        paddingTop: "env(safe-area-inset-top)",
      }}
    >
      <style>{FONT}</style>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={{ height: u(50), flexShrink: 0 }} />
        <Clock timeSystem={props.timeSystem} />
        <DateLine state={props.state} style={{ ...text, marginTop: u(2.67) }} />
        <FixedSizeText
          data={ringKindWord(kind)}
          testId="ring-kind"
          style={{ ...text, fontSize: u(20), marginTop: u(20) }}
        />
        <img
          src={assetImage(ringKindIcon(kind))}
          alt=""
          style={{ width: u(100), height: u(100), marginTop: u(56.67), flexShrink: 0 }}
        />
        <FixedSizeText
          data={payload?.subject ?? ""}
          testId="ring-subject"
          textAlign="center"
          style={{ color: "#ffffff", fontSize: u(16), marginTop: u(72), padding: `0 ${u(20)}` }}
        />
        <FixedSizeText
          data={payload?.remark ?? ""}
          textAlign="center"
          style={{ color: "#ffffff", fontSize: u(16), marginTop: u(13.33), padding: `0 ${u(20)}` }}
        />
      </div>
      <div style={{ display: "flex", justifyContent: "center", padding: `${u(10)} ${u(33)} ${u(40)}` }}>
        <button
          type="button"
          data-testid="close-event"
          onClick={props.onClose}
          style={{
            width: u(133.33),
            height: u(46.67),
            borderRadius: u(23),
            border: "none",
            background: "linear-gradient(180deg, #F4FAFF 0%, #D0EAFF 100%)",
            boxShadow: `0 ${u(1.67)} ${u(5)} rgba(0, 0, 0, 0.047)`,
            color: "#6C98BD",
            fontSize: u(16),
            fontWeight: 500,
            cursor: "pointer",
          }}
        >
          关闭
        </button>
      </div>
    </div>
  );
}

/**
 * Reads `dateLine` inside its own observer, so a new value redraws this line alone. `pre` keeps
 * runs of spaces in the text, which HTML would otherwise collapse into one.
 */
const DateLine = observer(function DateLine(props: { state: RingPageState; style: object }): ReactNode {
  return (
    <FixedSizeText
      data={props.state.dateLine}
      testId="ring-date"
      softWrap={false}
      style={{ ...props.style, whiteSpace: "pre" }}
    />
  );
});

/** The ringing screen ("/event"); it ends only through "关闭" or the automatic snooze. */
export const EventPage = observer(function EventPage({ args }: PageProps<EventPageArgs>): ReactNode {
  const app = useAppServices();
  const deps = calendarServices(app);
  // Created once per page, with the store's `week` as it is on the first draw; a later redraw
  // doesn't build a second state.
  const [state] = useState(() => new EventPageState(deps.ring, deps.store.week, deps.loadCalendar, deps.now));
  // Returning true reports the back press as handled, so it doesn't close the page while the event
  // rings.
  useBackHandler(() => true);
  // The state starts here and not in its constructor, so each `mount` is paired with a `dispose`
  // when the page goes away. A change of `deps` would also dispose of the state and mount the same
  // object again, so `deps` has to stay the same object between draws.
  useEffect(() => {
    hideLoading();
    deps.pageEvent("event");
    state.mount();
    return () => state.dispose();
  }, [state, deps]);
  return (
    <RingLayout
      state={state}
      payload={args.payload}
      timeSystem={deps.store.timeSystem}
      onClose={() => {
        // `closeEvent` needs the event and whether the ring started the app cold, and is left to
        // do the closing; with no event there is nothing to hand it, so the page pops itself.
        if (args.payload) closeEvent(deps, args.payload, args.coldStart);
        else app.navigator.pop();
      }}
    />
  );
});

/** The preview of an event's ring from its editor: plays its tone and vibration until "关闭". */
export const PreviewEventPage = observer(function PreviewEventPage({
  args,
}: PageProps<{ eventUtil: EventUtil }>): ReactNode {
  const deps = calendarServices(useAppServices());
  const pop = usePop();
  // The tone and vibration are copied from the arguments on the first draw, so the preview plays
  // the values it was opened with.
  const [state] = useState(
    () =>
      new PreviewEventPageState(deps.ring, deps.store.week, deps.loadCalendar, deps.now, {
        ringTone: args.eventUtil.ringTone,
        vibration: args.eventUtil.vibration,
      }),
  );
  useBackHandler(() => true);
  // The same pairing of `mount` and `dispose` as for a real ring, but without a page event, so a
  // preview isn't recorded as one.
  useEffect(() => {
    hideLoading();
    state.mount();
    return () => state.dispose();
  }, [state]);
  // Takes the same layout as the real ring, so what the editor previews matches it. `closePreview`
  // receives the pop as a callback and so decides when the page leaves.
  return (
    <RingLayout
      state={state}
      payload={args.eventUtil}
      timeSystem={deps.store.timeSystem}
      onClose={() => closePreview(deps.ring, () => pop())}
    />
  );
});
