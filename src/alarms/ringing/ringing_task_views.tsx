import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { clock } from "../../platform/clock";
import { assetImage } from "../../ui/asset_images";
import { FixedSizeText } from "../../ui/fixed_size_text";
import { useSecondTick } from "../../ui/second_ticker";
import { u } from "../../ui/units";
import type { RingingTaskState } from "./alarm_page_state";
import { remainingMmSs } from "./ringing_texts";

// The task area under the label and the hint row above the buttons, for each dismissal mode. The
// ringing screen and its preview draw the same views over their own task state.

const WHITE_BOX = {
  background: "#ffffff",
  borderRadius: u(12),
  boxShadow: "0 2px 10px rgba(0,0,0,0.12)",
} as const;

const KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "del", "0", "ok"];

const Keypad = observer(function Keypad({ task }: { task: RingingTaskState }): ReactNode {
  const s = task.pageStore;
  return (
    <div style={{ width: u(300), margin: "0 auto", flexShrink: 0 }}>
      <div
        style={{
          ...WHITE_BOX,
          display: "flex",
          alignItems: "center",
          gap: u(10),
          padding: `${u(14)} ${u(16)}`,
        }}
      >
        <FixedSizeText
          maxLines={1}
          testId="math-question"
          style={{ flex: 1, fontSize: u(26), fontWeight: 700, color: "#333333", minWidth: 0 }}
        >
          {task.question?.question ?? ""}
        </FixedSizeText>
        <div
          data-testid="math-typed"
          style={{
            minWidth: u(70),
            height: u(40),
            borderRadius: u(8),
            background: "#f1f3f6",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            padding: `0 ${u(6)}`,
          }}
        >
          <FixedSizeText maxLines={1} style={{ fontSize: u(22), fontWeight: 700, color: "#42d46b" }}>
            {s.topicResult}
          </FixedSizeText>
        </div>
        {s.topicFinal === false ? (
          <img
            alt="答错了"
            src={assetImage("assets/images/fail_icon.webp")}
            style={{ width: u(22), height: u(22) }}
          />
        ) : null}
      </div>
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(3, 1fr)",
          gap: u(10),
          marginTop: u(14),
        }}
      >
        {KEYS.map((k, i) => (
          <button
            key={k}
            type="button"
            aria-label={k === "del" ? "删除" : k === "ok" ? "确定" : k}
            onClick={() => task.tapKey(i)}
            style={{
              ...WHITE_BOX,
              height: u(52),
              border: "none",
              fontSize: u(24),
              fontWeight: 600,
              color: "#333333",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            {k === "del" ? (
              <img
                alt=""
                src={assetImage("assets/images/withdraw_icon_answer.png")}
                style={{ width: u(30) }}
              />
            ) : k === "ok" ? (
              <img alt="" src={assetImage("assets/images/ok_icon_answer.png")} style={{ width: u(28) }} />
            ) : (
              k
            )}
          </button>
        ))}
      </div>
    </div>
  );
});

const Tiles = observer(function Tiles({ task }: { task: RingingTaskState }): ReactNode {
  const s = task.pageStore;
  const letters = [...task.retypeText];
  return (
    // In a short window the tiles' own scrolling area gives way first, down to two rows.
    <div
      style={{
        width: `calc(100% - ${u(33.34)})`,
        margin: "0 auto",
        display: "flex",
        flexDirection: "column",
        flex: "0 1 auto",
        minHeight: 0,
      }}
    >
      <div style={{ ...WHITE_BOX, padding: `${u(14)} ${u(16)}`, flexShrink: 0 }}>
        <FixedSizeText testId="retype-text" style={{ fontSize: u(18), lineHeight: 1.5, color: "#555555" }}>
          <span style={{ color: "#42d46b" }}>{letters.slice(0, s.nextIndex).join("")}</span>
          {letters.slice(s.nextIndex).join("")}
        </FixedSizeText>
      </div>
      <div
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(auto-fill, ${u(40)})`,
          justifyContent: "center",
          gap: u(6),
          marginTop: u(14),
          maxHeight: u(220),
          // Two rows at least once there are more than a row's worth of tiles.
          minHeight: s.chars.length > 7 ? u(86) : undefined,
          flexShrink: 1,
          overflowY: "auto",
        }}
      >
        {s.chars.map((c, k) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: tiles with the same letter are interchangeable
            key={`${c}-${k}`}
            type="button"
            data-tile={c}
            onClick={() => task.tapTile(k)}
            style={{
              ...WHITE_BOX,
              width: u(40),
              height: u(40),
              border: "none",
              fontSize: u(20),
              color: "#333333",
              cursor: "pointer",
              padding: 0,
            }}
          >
            {c}
          </button>
        ))}
      </div>
    </div>
  );
});

const ShoutMeter = observer(function ShoutMeter({ task }: { task: RingingTaskState }): ReactNode {
  const s = task.pageStore;
  const count = task.mode.mode === 5 ? task.mode.cycles : 0;
  const attempt = s.currentTopic < count ? s.currentTopic + 1 : s.currentTopic;
  const fill = s.decibel > 0 ? Math.min(s.currentDecibel, s.decibel) / s.decibel : 0;
  return (
    <div style={{ width: u(300), margin: "0 auto", flexShrink: 0, textAlign: "center", color: "#ffffff" }}>
      <div
        style={{
          width: u(110),
          height: u(110),
          borderRadius: "50%",
          margin: "0 auto",
          background: "rgba(255,255,255,0.22)",
          border: `${u(4)} solid #ffffff`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          boxSizing: "border-box",
        }}
      >
        <FixedSizeText style={{ fontSize: u(38), fontWeight: 700, color: "#ffffff" }}>
          {String(s.decibel)}
        </FixedSizeText>
        <FixedSizeText style={{ fontSize: u(14), color: "#ffffff" }}>dB</FixedSizeText>
      </div>
      <FixedSizeText style={{ fontSize: u(16), color: "#ffffff", marginTop: u(10) }}>
        {`第${attempt}次(${s.currentTopic}/${count})`}
      </FixedSizeText>
      <div
        style={{
          height: u(12),
          borderRadius: u(6),
          background: "rgba(255,255,255,0.35)",
          marginTop: u(10),
          overflow: "hidden",
        }}
      >
        <div
          data-testid="shout-bar"
          style={{ width: `${fill * 100}%`, height: "100%", background: "#ffaa5c", borderRadius: u(6) }}
        />
      </div>
      <div style={{ display: "flex", justifyContent: "space-between", marginTop: u(6) }}>
        <FixedSizeText style={{ fontSize: u(12), color: "#ffffff" }}>0dB</FixedSizeText>
        <FixedSizeText
          style={{ fontSize: u(12), color: "#ffffff" }}
        >{`当前分贝：${s.currentDecibel}dB`}</FixedSizeText>
        <FixedSizeText style={{ fontSize: u(12), color: "#ffffff" }}>{`${s.decibel}dB`}</FixedSizeText>
      </div>
    </div>
  );
});

/** The view under the label. */
export function TaskArea({ task }: { task: RingingTaskState }): ReactNode {
  switch (task.modeDigit) {
    case 2:
      return (
        <img
          alt="摇动手机"
          src={assetImage("assets/images/wobble_icon_phone.webp")}
          style={{ width: u(120), height: u(120), margin: "0 auto", display: "block", flexShrink: 0 }}
        />
      );
    case 3:
      return <Keypad task={task} />;
    case 4:
      return <Tiles task={task} />;
    case 5:
      return <ShoutMeter task={task} />;
    default:
      return null;
  }
}

const hintStyle = {
  fontSize: u(14),
  color: "rgba(255,255,255,0.92)",
  textAlign: "center",
  display: "block",
} as const;

function AutoCloseHint({ at }: { at: number }): ReactNode {
  const nowMs = useSecondTick(clock.nowMs() < at);
  return (
    <FixedSizeText style={hintStyle}>
      {remainingMmSs(at - nowMs) ? `${remainingMmSs(at - nowMs)}后将自动关闭闹钟` : ""}
    </FixedSizeText>
  );
}

const ShakeHint = observer(function ShakeHint({ task }: { task: RingingTaskState }): ReactNode {
  const count = task.mode.mode === 2 ? task.mode.shakes : 0;
  const problem =
    task.motionProblem === "denied"
      ? "未获得运动传感器权限，无法摇动关闭，请用其他方式关闭闹钟"
      : task.motionProblem
        ? "此设备没有运动传感器，无法摇动关闭，请用其他方式关闭闹钟"
        : "";
  return (
    <div>
      <FixedSizeText
        style={{ ...hintStyle, fontSize: u(18) }}
      >{`已摇动${task.pageStore.shake}次`}</FixedSizeText>
      <FixedSizeText style={hintStyle}>{`摇动手机${count}次关闭闹钟`}</FixedSizeText>
      {problem ? <FixedSizeText style={{ ...hintStyle, color: "#fff3b0" }}>{problem}</FixedSizeText> : null}
    </div>
  );
});

/** The row between the scrolling part and the buttons. */
export function TaskHint({ task }: { task: RingingTaskState }): ReactNode {
  const m = task.mode;
  switch (m.mode) {
    case 1:
      return task.autoCloseAt !== null ? <AutoCloseHint at={task.autoCloseAt} /> : null;
    case 2:
      return <ShakeHint task={task} />;
    case 3:
      return <FixedSizeText style={hintStyle}>答对题目将关闭闹钟</FixedSizeText>;
    case 4:
      return (
        <FixedSizeText style={hintStyle}>
          {task.showCloseButton ? "这段文字没有可选的字，请点关闭" : "输入以上这同样文字关闭闹钟"}
        </FixedSizeText>
      );
    case 5:
      return (
        <FixedSizeText
          style={hintStyle}
        >{`大声喊出声音大于当前分贝值\n喊出${m.cycles}次高分贝声音`}</FixedSizeText>
      );
    default:
      return null;
  }
}
