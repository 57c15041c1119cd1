/*
 * Draws the settings under the duration wheels and runs the pickers and dialogs they open. Ring,
 * volume, vibration and the chosen template live in the engine's page store, while the voice rules
 * and their prompt tone live in the shared store. Pickers ask for storage permission, push a page
 * and save only if it returns a tone. The volume and rule dialogs edit a scratch store and copy it
 * over on confirm, so cancelling leaves the real settings as they were.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { isRingtoneEmpty, type Ringtone } from "../../database/ringtone";
import { SystemRingtones } from "../../scheduling/system_ringtones";
import { OrvaneStore } from "../../stores/orvane_store";
import { assetImage } from "../../ui/asset_images";
import { DialogTitle, GeneralDialog } from "../../ui/general_dialog";
import { soundDefaults } from "../../ui/sound_objects";
import { RingTonePage, type RingTonePageArgs, TimerTonePage } from "../../ui/sound_pickers";
import { askStoragePermission } from "../../ui/storage_permission";
import { px, u } from "../../ui/units";
import { Wheel } from "../../ui/wheel";
import { tickVibrator } from "../../ui/wheel_vibrator";
import { plainButton, TEXT_DARK, TEXT_GREY, TOOL_BLUE } from "../timer_views";
import { voiceRuleText } from "../voice_rules";
import type { TimerPageState } from "./countdown_engine";
import {
  clearPromptTone,
  clearTimerRingtone,
  confirmVoiceRule,
  deleteVoiceRule,
  ringtoneTileText,
  ruleDraftOf,
  setPromptTone,
  setTimerRingtone,
  toggleTimerVibration,
} from "./countdown_settings";

// The idle view's settings: ring, volume and vibration tiles, the template chips and the voice
// rules with their prompt tone.

const THEME = 0xff2ba2ff;
const two = (n: number) => String(n).padStart(2, "0");
/**
 * The label at index n is n in two digits, so the rule wheels' indices are directly minutes and
 * seconds.
 */
const SIXTY = Array.from({ length: 60 }, (_, i) => two(i));

/**
 * The whole tile is one button, so anything clickable inside it must stop its click from bubbling
 * or the tile's action runs too. The zero minimum width lets a long ringtone title shrink to an
 * ellipsis and not widen its tile.
 */
function Tile(props: { title: string; children: ReactNode; onClick: () => void; testId: string }): ReactNode {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onClick}
      style={{
        ...plainButton,
        flex: 1,
        minWidth: 0,
        flexDirection: "column",
        alignItems: "flex-start",
        background: "#ffffff",
        borderRadius: u(10),
        padding: u(12),
        gap: u(8),
      }}
    >
      <span style={{ fontSize: u(15), fontWeight: 700, color: TEXT_DARK }}>{props.title}</span>
      <span style={{ display: "flex", alignItems: "center", width: "100%", gap: u(4) }}>
        {props.children}
      </span>
    </button>
  );
}

/**
 * A tone's name followed by an arrow when nothing is chosen, or by a cross that clears the choice.
 * It is always placed inside a button, so the cross is an image with a click handler: HTML doesn't
 * allow a button within a button.
 */
function ToneLine(props: { text: string; empty: boolean; onClear: () => void }): ReactNode {
  return (
    <>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: u(13),
          color: TEXT_GREY,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          textAlign: "left",
        }}
      >
        {props.text}
      </span>
      <img
        src={assetImage(props.empty ? "assets/images/arrow_icon.png" : "assets/images/cancel_icon.png")}
        alt={props.empty ? "" : "清除"}
        onClick={(e) => {
          // With nothing to clear, the click bubbles on and opens the picker like the rest of the
          // tile.
          if (props.empty) return;
          // Without this, clearing the tone would also open the picker of the surrounding button.
          e.stopPropagation();
          props.onClear();
        }}
        onKeyDown={() => {}}
        style={{ width: u(14), height: u(14), flexShrink: 0 }}
      />
    </>
  );
}

/**
 * The chip keeps its width and its text stays on one line, so a long row of chips scrolls sideways
 * and isn't squeezed. The selected state is also given to assistive technology through
 * aria-pressed, since color alone shows it otherwise.
 */
function Chip(props: { text: string; selected: boolean; onClick: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={props.onClick}
      aria-pressed={props.selected}
      style={{
        ...plainButton,
        flexShrink: 0,
        height: u(32),
        padding: `0 ${u(14)}`,
        borderRadius: u(16),
        background: props.selected ? TOOL_BLUE : "#F1F3F8",
        color: props.selected ? "#ffffff" : TEXT_DARK,
        fontSize: u(14),
        whiteSpace: "nowrap",
      }}
    >
      {props.text}
    </button>
  );
}

/** The manager of the templates with a duration; the chips follow its changes on return. */
export async function openTimerTemplates(engine: TimerPageState): Promise<void> {
  // The opener is optional in the engine's dependencies; where there is none, this resolves
  // without doing anything.
  await engine.deps.openTemplates?.();
}

/** The storage permission is explained and asked for first; the picker opens in every case. */
async function ensureStorageForPicker(engine: TimerPageState, withCurrentRingtone: boolean): Promise<void> {
  // A failed request counts as a plain denial. That matches neither branch below, so the storage
  // flag and the audio list keep their values and the picker still opens.
  const status = await askStoragePermission(0xff6b82ff).catch(() => "denied" as const);
  if (status === "granted") {
    soundDefaults.isStorage = false;
    // Done for the ringtone picker only, since the prompt tone has its own stored value. The call
    // isn't awaited.
    if (withCurrentRingtone) engine.deps.loadCurrentRingtone?.();
    // A failed scan gives null and keeps the list already in the store. An empty scan is still an
    // array, which is truthy, so it replaces the old list.
    const list = await SystemRingtones.getLocalAudioSound().catch(() => null);
    if (list) engine.deps.store.localAudio = list;
  } else if (status === "permanentlyDenied") {
    // Set only when the system won't ask again. A plain denial leaves the flag as it was, and a
    // later grant turns it off.
    soundDefaults.isStorage = true;
  }
}

/**
 * The current ringtone is read from the page store after the permission step, so a change made
 * during that step is the one the picker receives.
 */
export async function pickTimerRingtone(engine: TimerPageState): Promise<void> {
  await ensureStorageForPicker(engine, true);
  const { navigator, prefs } = engineServices(engine);
  const r = await navigator.push<Ringtone, RingTonePageArgs>(RingTonePage, {
    themeColor: THEME,
    currentRingtone: engine.pageStore.choiceBell,
  });
  // Leaving the picker without a choice gives no ringtone, and the old one stays.
  if (r) setTimerRingtone(engine.pageStore, prefs, r);
}

/**
 * The same path as the ringtone picker with another page, except that the tone is read from and
 * saved to the shared store and not the page store.
 */
export async function pickPromptTone(engine: TimerPageState): Promise<void> {
  await ensureStorageForPicker(engine, false);
  const { navigator, prefs, store } = engineServices(engine);
  const r = await navigator.push<Ringtone, RingTonePageArgs>(TimerTonePage, {
    themeColor: THEME,
    currentRingtone: store.timerBroadcastTone,
  });
  if (r) setPromptTone(store, prefs, r);
}

/**
 * Narrows the engine's optional navigator to a definite one for the two pickers. It is called
 * after the permission step, so without a navigator the permission is still asked for and then the
 * picker's promise rejects.
 */
function engineServices(engine: TimerPageState) {
  const d = engine.deps;
  if (!d.navigator) throw new Error("the countdown screen has no navigator");
  return { navigator: d.navigator, prefs: d.prefs, store: d.store };
}

export function showTimerVolumeDialog(engine: TimerPageState): void {
  // A scratch store made from the same services. The slider moves its volume, and the page's
  // volume changes only on confirm.
  const temp = new OrvaneStore(engine.deps.store.services);
  temp.volume = engine.pageStore.volume;
  // Defined inside the function so that it closes over this dialog's scratch store. The function
  // runs once per opening, so the component keeps its identity while the dialog is up and dragging
  // redraws it through MobX, not through the dialog. The slider runs from 0 to 10 without steps,
  // so the volume can be a fraction such as 3.7.
  const VolumeRow = observer(() => (
    <div style={{ display: "flex", alignItems: "center", gap: u(12), marginTop: u(20) }}>
      <span style={{ fontSize: u(15), color: TEXT_DARK }}>音量</span>
      <input
        type="range"
        aria-label="音量"
        min={0}
        max={10}
        step="any"
        value={temp.volume}
        onChange={(e) => (temp.volume = Number(e.currentTarget.value))}
        style={{ flex: 1, accentColor: TOOL_BLUE }}
      />
    </div>
  ));
  void GeneralDialog.show<boolean>({
    navigator: engine.deps.navigator,
    top: <DialogTitle text="音量" divider />,
    middle: <VolumeRow />,
    // Cancel, or any other way of closing, drops the scratch store with its value.
    bottom: (close) => (
      <PillDialogPair
        onCancel={() => close()}
        onConfirm={() => {
          // The number is copied, not the store, so nothing ties the page to the dialog
          // afterwards.
          engine.pageStore.volume = temp.volume;
          close(true);
        }}
      />
    ),
  });
}

/**
 * Two pill-shaped buttons at the foot of the timers' settings dialogs: grey "取消" and a blue
 * action ("确认" unless named). The other tool pages' dialogs use the squarer `DialogPair`.
 */
export function PillDialogPair(props: {
  /**
   * Neither button closes the dialog by itself; the caller closes it in the callback. That is what
   * lets the rule dialog stay open when a rule is refused.
   */
  onCancel: () => void;
  onConfirm: () => void;
  confirm?: string;
}): ReactNode {
  // Both buttons take equal shares of the width, and the radius is half the height, which gives
  // the pill ends. The colors are left to each button.
  const base = { ...plainButton, flex: 1, height: u(44), borderRadius: u(22), fontSize: u(16) } as const;
  return (
    <div style={{ display: "flex", gap: u(16), margin: `${u(22)} 0 ${u(16)}` }}>
      <button
        type="button"
        onClick={props.onCancel}
        style={{ ...base, background: "#F1F3F8", color: TEXT_GREY }}
      >
        取消
      </button>
      <button
        type="button"
        onClick={props.onConfirm}
        style={{ ...base, background: TOOL_BLUE, color: "#ffffff" }}
      >
        {props.confirm ?? "确认"}
      </button>
    </div>
  );
}

/**
 * Edits the voice rule at index i, or adds one when i equals the number of rules, as the add
 * button passes it. The same index goes to the draft at the start and to the confirm at the end,
 * so the rule list must not be reordered while the dialog is open.
 */
export function showVoiceRuleDialog(engine: TimerPageState, i: number): void {
  const { store } = engine.deps;
  // The choices are kept in a scratch store until confirm, so turning a wheel or switching the
  // repeat doesn't touch the rule in use.
  const draft = new OrvaneStore(store.services);
  // Must also give a starting value for an index one past the last rule, where there is nothing to
  // edit yet.
  const start = ruleDraftOf(store.timerBroadcast, i);
  draft.timerBroadcastType = start.repeat;
  draft.minuteIndex = start.minute;
  draft.secondIndex = start.second;
  // A short vibration each time a wheel settles, asked for only after the device has said that it
  // has a vibrator. It isn't awaited, so the wheel's value is set without waiting for that answer.
  const tick = () => {
    const v = tickVibrator();
    void v.hasVibrator().then((has) => (has ? v.vibrate(1) : undefined));
  };
  // An observer over the draft, created once per opening like the volume row. The repeat switch
  // changes the wording before the wheels between "every" and "remaining", while the minute and
  // second stay as they were set.
  const Middle = observer(() => (
    <div style={{ marginTop: u(16) }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: u(6),
          fontSize: u(15),
        }}
      >
        <span data-testid="rule-kind">{draft.timerBroadcastType ? "每间隔" : "剩余"}</span>
        <Wheel
          label="提醒分"
          testId="rule-minute"
          labels={SIXTY}
          index={draft.minuteIndex}
          onSettled={(p) => {
            tick();
            // The position may lie outside 0 to 59, and the double modulo folds it back: -1 gives
            // 59, 60 gives 0 and 125 gives 5.
            draft.minuteIndex = ((p % 60) + 60) % 60;
          }}
          itemHeight={px(42.67)}
          visible={3}
          width={u(56)}
          fontSize={u(20)}
        />
        <span>分</span>
        <Wheel
          label="提醒秒"
          testId="rule-second"
          labels={SIXTY}
          index={draft.secondIndex}
          onSettled={(p) => {
            tick();
            // Folded by itself with no carry into the minutes: turning from 59 on to 60 gives
            // second 0 and leaves the minute alone. The largest time the two wheels can set is 59
            // minutes 59 seconds.
            draft.secondIndex = ((p % 60) + 60) % 60;
          }}
          itemHeight={px(42.67)}
          visible={3}
          width={u(56)}
          fontSize={u(20)}
        />
        <span>秒</span>
        <span>提醒</span>
      </div>
      <button
        type="button"
        data-testid="rule-repeat"
        onClick={() => (draft.timerBroadcastType = !draft.timerBroadcastType)}
        style={{ ...plainButton, gap: u(6), margin: `${u(10)} auto 0`, fontSize: u(14), color: TEXT_DARK }}
      >
        <img
          src={assetImage(
            draft.timerBroadcastType
              ? "assets/images/agree_icon_blue_sel.png"
              : "assets/images/agree_icon_blue.png",
          )}
          alt=""
          style={{ width: u(16), height: u(16) }}
        />
        重复提醒
      </button>
    </div>
  ));
  void GeneralDialog.show<boolean>({
    navigator: engine.deps.navigator,
    top: <DialogTitle text="添加播报提醒" divider />,
    middle: <Middle />,
    bottom: (close) => (
      <PillDialogPair
        onCancel={() => close()}
        onConfirm={() => {
          // Only here does the draft reach the real rule list. The indices are passed as plain
          // numbers, with the repeat flag deciding whether they mean an interval or a remaining
          // time.
          const outcome = confirmVoiceRule(store, i, {
            repeat: draft.timerBroadcastType,
            minute: draft.minuteIndex,
            second: draft.secondIndex,
          });
          // A duplicate leaves the dialog open with the draft intact, so the user can change the
          // time and confirm again. Any other outcome closes it.
          if (outcome === "duplicate") engine.deps.toast("该时间段已存在");
          else close(true);
        }}
      />
    ),
  });
}

const TemplateChips = observer(function TemplateChips({ engine }: { engine: TimerPageState }): ReactNode {
  const { store } = engine.deps;
  // Zero means no template, so the templates count from 1: the chip for advanceTemplates[1] is
  // selected when this is 2, and tapping it applies 2. Dropping the + 1 in just one of the two
  // places would highlight a different chip from the one applied.
  const selected = engine.pageStore.selectTemplate;
  return (
    <div
      data-testid="template-chips"
      style={{ display: "flex", gap: u(12), overflowX: "auto", marginTop: u(12) }}
    >
      <Chip text="无" selected={selected === 0} onClick={() => engine.applyTimerTemplate(0)} />
      {store.advanceTemplates.map((t, k) => (
        <Chip
          key={t.id}
          text={t.title}
          selected={selected === k + 1}
          onClick={() => engine.applyTimerTemplate(k + 1)}
        />
      ))}
    </div>
  );
});

/**
 * Shows the rules in stored order. A tap on a rule opens the dialog at its index, and the bin
 * beside it deletes by the same index. The two are sibling buttons in a plain div, so deleting
 * doesn't also open the dialog.
 */
const RuleList = observer(function RuleList({ engine }: { engine: TimerPageState }): ReactNode {
  const { store } = engine.deps;
  // Shared by the rule rows and the add button, which gives them the same height and background.
  const row = {
    ...plainButton,
    height: u(40),
    borderRadius: u(8),
    background: "#F5F6FA",
    padding: `0 ${u(12)}`,
    fontSize: u(14),
    color: TEXT_DARK,
  } as const;
  return (
    <div
      data-testid="rule-list"
      style={{ display: "flex", flexDirection: "column", gap: u(10), marginTop: u(12) }}
    >
      {store.timerBroadcast.map((rule, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a list from a template may hold a rule twice
        <div key={`${rule}-${i}`} style={{ ...row, justifyContent: "space-between" }}>
          <button
            type="button"
            data-rule={rule}
            onClick={() => showVoiceRuleDialog(engine, i)}
            style={{
              ...plainButton,
              flex: 1,
              justifyContent: "flex-start",
              fontSize: u(14),
              color: TEXT_DARK,
              whiteSpace: "pre",
            }}
          >
            {voiceRuleText(rule)}
          </button>
          <button
            type="button"
            aria-label="删除提醒"
            onClick={() => deleteVoiceRule(store, i)}
            style={plainButton}
          >
            <img
              src={assetImage("assets/images/delete_icon_timer.png")}
              alt=""
              style={{ width: u(18), height: u(18) }}
            />
          </button>
        </div>
      ))}
      <button
        type="button"
        aria-label="添加提醒"
        onClick={() => showVoiceRuleDialog(engine, store.timerBroadcast.length)}
        style={{ ...row }}
      >
        <img src={assetImage("assets/images/add_icon.webp")} alt="" style={{ width: u(20), height: u(20) }} />
      </button>
    </div>
  );
});

/**
 * Ties each tile and card to its handler and passes the engine on to the chips and the rule list.
 * The volume tile reuses the tone line with "empty" fixed, so its arrow never clears anything and
 * a click on it goes on to open the volume dialog.
 */
export const TimerSettingsPanel = observer(function TimerSettingsPanel({
  engine,
}: {
  engine: TimerPageState;
}): ReactNode {
  const { store, prefs } = engine.deps;
  const page = engine.pageStore;
  const bell = page.choiceBell;
  const tone = store.timerBroadcastTone;
  // Only the setter is used; the counter's value means nothing and serves to force a render.
  const [, redraw] = useState(0);
  // Both are needed: a saved vibration choice still shows as off on a device without support. The
  // toggle gets the support flag too, together with the toast.
  const vibrationOn = store.isSupportVibration && page.vibration;
  // Waits until the template manager has closed before drawing the panel again. Each return raises
  // the counter, as React may skip a render when the state is set to the value it already has.
  const openTemplates = async () => {
    await openTimerTemplates(engine);
    redraw((n) => n + 1);
  };
  const cardTitle = { fontSize: u(15), fontWeight: 700, color: TEXT_DARK } as const;
  return (
    <div data-testid="timer-settings">
      <div style={{ fontSize: u(16), fontWeight: 700, color: TEXT_DARK, margin: `${u(18)} 0 ${u(10)}` }}>
        设置
      </div>
      <div style={{ display: "flex", gap: u(10) }}>
        <Tile title="铃声列表" testId="tile-ringtone" onClick={() => void pickTimerRingtone(engine)}>
          <ToneLine
            text={ringtoneTileText(bell)}
            empty={isRingtoneEmpty(bell)}
            onClear={() => clearTimerRingtone(page, prefs)}
          />
        </Tile>
        <Tile title="音量" testId="tile-volume" onClick={() => showTimerVolumeDialog(engine)}>
          <ToneLine text="设置" empty onClear={() => {}} />
        </Tile>
        <Tile
          title="振动"
          testId="tile-vibration"
          onClick={() => toggleTimerVibration(page, store.isSupportVibration, engine.deps.toast)}
        >
          <img
            src={assetImage(
              vibrationOn ? "assets/images/open_btn_blue.webp" : "assets/images/close_btn_grey.webp",
            )}
            alt={vibrationOn ? "开" : "关"}
            style={{ width: u(40), height: u(23) }}
          />
        </Tile>
      </div>
      <div style={{ background: "#ffffff", borderRadius: u(10), padding: u(13.33), marginTop: u(12) }}>
        <button
          type="button"
          onClick={() => void openTemplates()}
          style={{ ...plainButton, width: "100%", justifyContent: "space-between" }}
        >
          <span style={cardTitle}>计时模板</span>
          <img
            src={assetImage("assets/images/arrow_icon.png")}
            alt=""
            style={{ width: u(14), height: u(14) }}
          />
        </button>
        <TemplateChips engine={engine} />
      </div>
      <div style={{ background: "#ffffff", borderRadius: u(10), padding: u(13.33), marginTop: u(12) }}>
        <button
          type="button"
          data-testid="prompt-tone"
          onClick={() => void pickPromptTone(engine)}
          style={{ ...plainButton, width: "100%", justifyContent: "space-between", gap: u(10) }}
        >
          <span style={cardTitle}>播报提醒</span>
          <span style={{ display: "flex", alignItems: "center", gap: u(4), minWidth: 0, maxWidth: "55%" }}>
            <ToneLine
              text={isRingtoneEmpty(tone) ? "提示音" : tone.title}
              empty={isRingtoneEmpty(tone)}
              onClear={() => clearPromptTone(store, prefs)}
            />
          </span>
        </button>
        <RuleList engine={engine} />
      </div>
    </div>
  );
});
