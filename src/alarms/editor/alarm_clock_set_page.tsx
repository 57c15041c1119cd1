import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { Navigator, PageProps } from "../../shell/navigator";
import { usePop } from "../../shell/navigator_view";
import { loadStoreLunar } from "../../stores/lunar_access";
import { hourWheelLabel } from "../../stores/option_tables";
import type { AppServices } from "../../ui/app_context";
import { assetImage } from "../../ui/asset_images";
import { FixedSizeText } from "../../ui/fixed_size_text";
import { argb, u } from "../../ui/units";
import { Wheel } from "../../ui/wheel";
import { vibrationTick } from "../../ui/wheel_tick";
import { tickVibrator } from "../../ui/wheel_vibrator";
import { AlarmClockSetPageState, NOTE_MAX } from "./alarm_clock_set_state";
import type { AlarmEditorDeps } from "./alarm_editor_deps";
import { alarmEditorDeps } from "./alarm_editor_wiring";
import { openPeriodDialog } from "./period_dialog";
import { alarmPeriodRowText } from "./period_texts";
import { BroadcastCard } from "./sections/broadcast_section_view";
import { DismissalCard, RingModeCell } from "./sections/dismissal_section_view";
import { MUTED } from "./sections/editor_host";
import { Arrow, Card, DARK, PAGE_BACKGROUND, SectionHeader, StepButton } from "./sections/section_parts";
import { openVolumeDialog, SoundSwitchCards, VolumeCard } from "./sections/sound_section_view";

// The alarm editor "闹钟设置": the time wheels, period and snooze, content, dismissal, note, photo,
// ring mode and sound, with preview, save and (for a stored alarm) delete.

export interface AlarmClockSetArgs {
  /** Position of the row in the displayed list `scheduleAlarm`; -1 for a new alarm. */
  index: number;
  deps: AlarmEditorDeps;
}

/** Opens the editor: the alarms tab's add menu passes -1, a tapped card its position in the list. */
export async function openAlarmClockSetPage(app: AppServices, index: number): Promise<void> {
  const lunar = await loadStoreLunar();
  await app.navigator.push<unknown, AlarmClockSetArgs>(AlarmClockSetPage, {
    index,
    deps: alarmEditorDeps(app, lunar),
  });
}

const ITEM = 44;

const TimeCard = observer(function TimeCard(props: { state: AlarmClockSetPageState }): ReactNode {
  const s = props.state;
  const page = s.page;
  const use24 = s.use24;
  const hours = use24 ? page.hour24 : page.hour12;
  const minutes = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, "0"));
  const tick = vibrationTick(tickVibrator());
  return (
    <Card testId="time-card" style={{ padding: `${u(8)} ${u(12)}` }}>
      {use24 ? null : (
        <div style={{ display: "flex", justifyContent: "center", gap: u(40), marginBottom: u(4) }}>
          {page.isAmOrPm.map((label, i) => (
            <button
              type="button"
              key={label}
              data-testid={`ampm-${i}`}
              aria-pressed={page.AmOrPmIndex === i}
              onClick={() => {
                void tick();
                s.chooseAmPm(i as 0 | 1);
              }}
              style={{
                border: "none",
                background: "none",
                fontSize: u(16),
                fontWeight: 600,
                color: page.AmOrPmIndex === i ? DARK : argb(MUTED),
                borderBottom:
                  page.AmOrPmIndex === i
                    ? `${u(2)} solid ${argb(s.kind.accent)}`
                    : `${u(2)} solid transparent`,
                padding: `${u(4)} ${u(6)}`,
                cursor: "pointer",
              }}
            >
              {label}
            </button>
          ))}
        </div>
      )}
      <div style={{ position: "relative", display: "flex", justifyContent: "center", gap: u(30) }}>
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: "50%",
            height: ITEM,
            transform: "translateY(-50%)",
            background: argb(0xfff5f6fa),
            borderRadius: u(8),
          }}
        />
        {[
          [
            "时",
            hours.map((_, i) => hourWheelLabel(page.hour12, page.hour24, i, use24)),
            page.hourIndex,
            (p: number) => s.settleHour(p),
            "hour-wheel",
          ] as const,
          ["分", minutes, page.minuteIndex, (p: number) => s.settleMinute(p), "minute-wheel"] as const,
        ].map(([unit, labels, index, settle, id]) => (
          <div key={unit} style={{ position: "relative", display: "flex", alignItems: "center" }}>
            <Wheel
              labels={labels}
              index={index}
              itemHeight={ITEM}
              width={u(80)}
              fontSize={u(22)}
              color={DARK}
              testId={id}
              onSettled={(p) => {
                // The index is stored at once: a save right after the wheel stops must see it,
                // however long the device takes to say whether it can vibrate.
                settle(p);
                void tick();
              }}
            />
            <FixedSizeText style={{ position: "absolute", right: u(-14), fontSize: u(13), color: "#999" }}>
              {unit}
            </FixedSizeText>
          </div>
        ))}
      </div>
    </Card>
  );
});

const PeriodAndSnooze = observer(function PeriodAndSnooze(props: {
  state: AlarmClockSetPageState;
  openPeriod: () => void;
}): ReactNode {
  const s = props.state;
  const page = s.page;
  return (
    <div style={{ display: "flex", gap: u(12) }}>
      <Card onClick={props.openPeriod} style={{ flex: 1, minWidth: 0 }} testId="period-card">
        <FixedSizeText style={{ fontSize: u(15), color: DARK }}>周期</FixedSizeText>
        <div style={{ display: "flex", alignItems: "center", gap: u(6), marginTop: u(8) }}>
          <FixedSizeText
            testId="period-text"
            style={{ flex: 1, fontSize: u(14), color: "#666" }}
            softWrap={false}
            overflow="ellipsis"
            maxLines={1}
          >
            {alarmPeriodRowText(page.periodIndex, page.checkedWeek)}
          </FixedSizeText>
          <Arrow />
        </div>
      </Card>
      <Card onClick={() => s.unfocusAlarmFields()} style={{ flex: 1, minWidth: 0 }}>
        <FixedSizeText style={{ fontSize: u(15), color: DARK }}>
          延迟提醒<span style={{ fontSize: u(12), color: "#999" }}>（分）</span>
        </FixedSizeText>
        <div
          style={{ display: "flex", alignItems: "center", justifyContent: "space-between", marginTop: u(6) }}
        >
          <StepButton kind="reduce" stepper={s.stepper} step={() => s.stepSnooze(-1)} testId="snooze-minus" />
          <FixedSizeText testId="snooze-value" style={{ fontSize: u(17), color: DARK }}>
            {String(page.intervalRemind)}
          </FixedSizeText>
          <StepButton kind="add" stepper={s.stepper} step={() => s.stepSnooze(1)} testId="snooze-plus" />
        </div>
      </Card>
    </div>
  );
});

const Personal = observer(function Personal(props: { state: AlarmClockSetPageState }): ReactNode {
  const s = props.state;
  const noteRef = useRef<HTMLInputElement>(null);
  return (
    <div style={{ display: "flex", gap: u(12) }}>
      <div style={{ flex: 1.4, display: "flex", flexDirection: "column", gap: u(12), minWidth: 0 }}>
        <Card onClick={() => noteRef.current?.focus()}>
          <FixedSizeText style={{ fontSize: u(15), color: DARK }}>备注</FixedSizeText>
          <input
            ref={noteRef}
            data-testid="note-input"
            className="alarm-editor-input"
            value={s.texts.note}
            maxLength={NOTE_MAX}
            placeholder="输入文字"
            enterKeyHint="done"
            onChange={(e) => s.setText("note", e.target.value)}
            style={{
              width: "100%",
              boxSizing: "border-box",
              border: "none",
              outline: "none",
              textAlign: "center",
              fontSize: u(14),
              marginTop: u(8),
              textSizeAdjust: "none",
              background: "transparent",
            }}
          />
        </Card>
        <Card onClick={() => void s.media.pickPhoto()} testId="photo-cell">
          <FixedSizeText style={{ fontSize: u(15), color: DARK }}>照片</FixedSizeText>
          <div style={{ display: "flex", alignItems: "center", gap: u(6), marginTop: u(8) }}>
            <FixedSizeText
              testId="photo-line"
              style={{ flex: 1, fontSize: u(13), color: "#666" }}
              softWrap={false}
              overflow="ellipsis"
              maxLines={1}
            >
              {s.media.photoLine}
            </FixedSizeText>
            {s.media.hasPhoto ? (
              <button
                type="button"
                aria-label="移除照片"
                data-testid="photo-remove"
                onClick={(e) => {
                  e.stopPropagation();
                  s.media.removePhoto();
                }}
                style={{ border: "none", background: "none", padding: 0, cursor: "pointer", display: "flex" }}
              >
                <img
                  src={assetImage("assets/images/cancel_icon.png")}
                  alt=""
                  style={{ width: u(16), height: u(16) }}
                />
              </button>
            ) : (
              <Arrow />
            )}
          </div>
        </Card>
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <RingModeCell section={s.dismissal} />
      </div>
    </div>
  );
});

export const AlarmClockSetPage = observer(function AlarmClockSetPage({
  args,
}: PageProps<AlarmClockSetArgs>): ReactNode {
  const pop = usePop();
  const nav = args.deps.shell;
  const [state] = useState(
    () => new AlarmClockSetPageState(args.index, { ...args.deps, shell: { ...nav, close: () => pop() } }),
  );
  const rootRef = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening steps run once per mounted page (pop is new on every render)
  useEffect(() => {
    state.onUnfocus = () => {
      const a = document.activeElement;
      // Only the text inputs give up the focus: the keyboard closes, a focused wheel keeps turning.
      if (a instanceof HTMLElement && /^(INPUT|TEXTAREA)$/.test(a.tagName) && rootRef.current?.contains(a))
        a.blur();
    };
    state.mount();
    if (state.unreadable) {
      args.deps.shell.toast("闹钟数据读取失败");
      pop();
    }
    return () => state.dispose();
  }, [state]);
  const accent = state.kind.accent;
  const navigator = undefined as Navigator | undefined;
  const openPeriod = () =>
    void openPeriodDialog(
      state.page,
      accent,
      () => state.unfocusAlarmFields(),
      () => void args.deps.pickers.openPeriodDatePicker(state.page),
      navigator,
    );
  const bottomButton = {
    flex: 1,
    height: u(46),
    border: "none",
    borderRadius: u(23),
    fontSize: u(16),
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: u(6),
    cursor: "pointer",
  } as const;
  return (
    <div
      ref={rootRef}
      data-testid="alarm-editor"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: PAGE_BACKGROUND,
      }}
    >
      <style>{`.alarm-editor-input:focus { outline: none; border-color: ${argb(accent)} !important; }`}</style>
      <header
        style={{
          flexShrink: 0,
          height: u(52),
          paddingTop: "env(safe-area-inset-top)",
          display: "flex",
          alignItems: "center",
          background: argb(accent),
          padding: `0 ${u(8)}`,
        }}
      >
        <button type="button" aria-label="返回" onClick={() => pop()} style={iconButton}>
          <img
            src={assetImage("assets/images/return_icon.webp")}
            alt=""
            style={{ width: u(24), height: u(24) }}
          />
        </button>
        <FixedSizeText
          style={{ flex: 1, fontSize: u(18), fontWeight: 600, color: "#fff" }}
          textAlign="center"
        >
          闹钟设置
        </FixedSizeText>
        <button
          type="button"
          aria-label="联系客服"
          onClick={() => args.deps.pickers.openCustomerService()}
          style={iconButton}
        >
          <img
            src={assetImage("assets/images/service_icon_opinion.png")}
            alt=""
            style={{ width: u(22), height: u(22) }}
          />
        </button>
        <button
          type="button"
          aria-label="保存"
          data-testid="title-save"
          onClick={() => void state.saveFromTitleBar()}
          style={iconButton}
        >
          <img
            src={assetImage("assets/images/save_btn.png")}
            alt=""
            style={{ width: u(24), height: u(24) }}
          />
        </button>
      </header>
      <div style={{ flex: 1, overflowY: "auto", padding: `0 ${u(12)} ${u(16)}` }} data-testid="editor-scroll">
        <SectionHeader text="闹钟时间" accent={accent} />
        <TimeCard state={state} />
        <div style={{ height: u(12) }} />
        <PeriodAndSnooze state={state} openPeriod={openPeriod} />
        <SectionHeader text={state.kind.broadcastHeading} accent={accent} />
        <BroadcastCard
          section={state.broadcast}
          speakText={state.texts.speakText}
          onSpeakText={(t) => state.setText("speakText", t)}
        />
        <SectionHeader text={state.kind.closeModeHeading} accent={accent} />
        <DismissalCard
          section={state.dismissal}
          customText={state.texts.customText}
          onCustomText={(t) => state.setText("customText", t)}
        />
        <SectionHeader text="个性化" accent={accent} />
        <Personal state={state} />
        <SectionHeader text="声音" accent={accent} />
        <VolumeCard store={state.page} accent={accent} />
        <SoundSwitchCards section={state.sound} openDialog={() => void openVolumeDialog(state.sound)} />
        {state.isNew ? null : (
          <button
            type="button"
            data-testid="delete-alarm"
            onClick={() => void state.deleteEditedAlarm()}
            style={{
              marginTop: u(20),
              width: "100%",
              height: u(46),
              border: "none",
              borderRadius: u(10),
              background: "#fff",
              color: "#ff5a5a",
              fontSize: u(16),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: u(6),
              cursor: "pointer",
            }}
          >
            <img
              src={assetImage("assets/images/delete_icon_clock.png")}
              alt=""
              style={{ width: u(20), height: u(20) }}
            />
            删除闹钟
          </button>
        )}
      </div>
      <footer
        style={{
          flexShrink: 0,
          display: "flex",
          gap: u(12),
          padding: `${u(10)} ${u(16)} calc(${u(10)} + env(safe-area-inset-bottom))`,
          background: "#fff",
          boxShadow: `0 -${u(1)} ${u(4)} rgba(164, 187, 207, 0.25)`,
        }}
      >
        <button
          type="button"
          data-testid="preview-alarm"
          onClick={() => void state.previewAlarm()}
          style={{ ...bottomButton, background: "#f5f6fa", color: DARK }}
        >
          <img
            src={assetImage("assets/images/preview_icon_clock_black.png")}
            alt=""
            style={{ width: u(20), height: u(20) }}
          />
          预览
        </button>
        <button
          type="button"
          data-testid="save-alarm"
          onClick={() => void state.saveAlarm()}
          style={{ ...bottomButton, background: argb(accent), color: "#fff" }}
        >
          <svg width={u(20)} height={u(20)} viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="10" fill="#fff" />
            <path
              d="M7 12.5l3.2 3.2L17 9"
              fill="none"
              stroke={argb(accent)}
              strokeWidth="2.4"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
          保存
        </button>
      </footer>
    </div>
  );
});

const iconButton = {
  border: "none",
  background: "none",
  padding: u(6),
  cursor: "pointer",
  display: "flex",
} as const;
