/*
 * Draws sliders, switches and choice buttons that keep no values of their own: each receives its
 * current value as a prop and reports a change through a callback. The callback writes to a store,
 * directly, through the volume rules or through `SoundSection`, and the observer components that
 * read the store then redraw. The cards work on the editor's live store, while the dialog runs the
 * same kind of controls on a second store. That store is filled from the editor before the dialog
 * shows and copied back only by the confirm button, so the order copy, edit, copy back matters.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useState } from "react";
import type { Navigator } from "../../../shell/navigator";
import { OrvaneStore } from "../../../stores/orvane_store";
import { assetImage } from "../../../ui/asset_images";
import { FixedSizeText } from "../../../ui/fixed_size_text";
import { DialogButtons, DialogTitle, GeneralDialog } from "../../../ui/general_dialog";
import { argb, u } from "../../../ui/units";
import { setVolume, setVolumeBoost } from "../../alarm_editor_rules";
import { LIGHT_GREY } from "./editor_host";
import { Arrow, Card, DARK, SwitchImage } from "./section_parts";
import { BOOST_TIP, copyLevels, levelPercent, type SoundSection, soundCardRows } from "./sound_section";

// The volume card (`buildVolumeSection`), the switch cards and the volume and broadcast dialog.
// The announcement editor shows the volume card with its own store and orange, and opens the
// dialog with kind 0.

const RANGE_STYLE = `
.alarm-range { -webkit-appearance: none; appearance: none; height: 4px; border-radius: 2px; outline: none; }
.alarm-range::-webkit-slider-thumb { -webkit-appearance: none; width: 18px; height: 18px; border-radius: 50%;
  background: var(--range-accent); border: 2px solid #fff; box-shadow: 0 1px 3px rgba(0,0,0,0.25); }
`;

/**
 * A controlled range input: the thumb stands where `value` says, so `onChange` has to store the
 * number or the drag has no lasting effect. The filled part of the track is a background painted
 * here, not something the browser draws.
 */
function Slider(props: {
  value: number;
  min: number;
  max: number;
  accent: number;
  onChange: (v: number) => void;
  testId?: string;
}): ReactNode {
  // The filled part of the track in percent. It is measured from `min`, which matters for the
  // pitch slider: value 1 in 0.5..2 gives (1 - 0.5) / 1.5, about 33%, not 50%. `max` must differ
  // from `min`, or this divides by zero.
  const share = ((props.value - props.min) / (props.max - props.min)) * 100;
  const accent = argb(props.accent);
  // Inline styles can't reach the thumb pseudo-element, so the accent travels to the style sheet
  // in `--range-accent`. Both gradient stops sit at the same percentage, which gives a hard edge
  // instead of a fade. The input reports its value as a string, hence the `Number` call.
  return (
    <>
      <style>{RANGE_STYLE}</style>
      <input
        className="alarm-range"
        type="range"
        data-testid={props.testId}
        min={props.min}
        max={props.max}
        step={0.01}
        value={props.value}
        onChange={(e) => props.onChange(Number(e.target.value))}
        style={
          {
            flex: 1,
            minWidth: 0,
            "--range-accent": accent,
            background: `linear-gradient(to right, ${accent} ${share}%, #e3e8ef ${share}%)`,
          } as CSSProperties
        }
      />
    </>
  );
}

/** Two rows, "音量" and "增强", bound live to `store`. */
export const VolumeCard = observer(function VolumeCard(props: {
  store: OrvaneStore;
  accent: number;
}): ReactNode {
  const { store, accent } = props;
  // Whether the boost explanation is open. It is plain view state, kept out of the store, and the
  // same button opens and closes it.
  const [tip, setTip] = useState(false);
  // Builds one labelled slider with its percentage. The slider moves in steps of 0.01 but the text
  // is cut to a whole percent, so 7.56 reads "75%". `id` is the stem of both test ids, for example
  // "boost-slider" and "boost-value".
  const row = (label: ReactNode, value: number, onChange: (v: number) => void, id: string) => (
    <div style={{ display: "flex", alignItems: "center", gap: u(10), height: u(44.67) }}>
      <div
        style={{
          width: u(56),
          display: "flex",
          alignItems: "center",
          gap: u(3),
          fontSize: u(15),
          color: DARK,
        }}
      >
        {label}
      </div>
      <Slider value={value} min={0} max={10} accent={accent} onChange={onChange} testId={`${id}-slider`} />
      <FixedSizeText
        testId={`${id}-value`}
        style={{ width: u(40), fontSize: u(14), color: DARK }}
        textAlign="right"
      >
        {levelPercent(value)}
      </FixedSizeText>
    </div>
  );
  // The store values are read here, during this observer's render, because `Slider` is not an
  // observer itself. Both callbacks go through the shared rules instead of assigning the field,
  // since moving one slider may change the other. The card is positioned so that the absolute tip
  // box hangs from its lower edge.
  return (
    <Card style={{ padding: `${u(2)} ${u(12)}`, position: "relative" }} testId="volume-card">
      {row("音量", store.volume, (v) => setVolume(store, v), "volume")}
      {row(
        <>
          增强
          <button
            type="button"
            aria-label="说明"
            onClick={() => setTip(!tip)}
            style={{ border: "none", background: "none", padding: 0, cursor: "pointer", display: "flex" }}
          >
            <img
              src={assetImage("assets/images/explain_icon.webp")}
              alt=""
              style={{ width: u(14), height: u(14) }}
            />
          </button>
        </>,
        store.volumeBoost,
        (v) => setVolumeBoost(store, v),
        "boost",
      )}
      {tip ? (
        <div
          style={{
            position: "absolute",
            left: u(12),
            bottom: u(-30),
            zIndex: 2,
            background: "rgba(0,0,0,0.75)",
            color: "#fff",
            fontSize: u(12),
            padding: `${u(5)} ${u(8)}`,
            borderRadius: u(5),
          }}
        >
          {BOOST_TIP}
        </div>
      ) : null}
    </Card>
  );
});

/** The switch cards; a one-time item also shows the delete-after-ringing card. */
export const SoundSwitchCards = observer(function SoundSwitchCards(props: {
  section: SoundSection;
  openDialog: () => void;
}): ReactNode {
  const s = props.section;
  const { page, kind } = s.host;
  // All four cards are described on each render, and `soundCardRows` picks which of them appear
  // and in what order. Its strings must match these keys: the `Record<string, …>` type lets a
  // misspelt key through, and reading `.tap` from the missing entry would then throw while
  // rendering.
  const cards: Record<string, { title: string; control: ReactNode; tap: () => void }> = {
    volume: {
      title: "音量/播报",
      control: (
        <span style={{ display: "flex", alignItems: "center", gap: u(4), fontSize: u(13), color: "#999" }}>
          设置
          <Arrow />
        </span>
      ),
      // The other three taps drop the focus inside their `SoundSection` methods; this one has no
      // such method, so it does so itself before the dialog opens.
      tap: () => {
        s.host.unfocus();
        props.openDialog();
      },
    },
    keys: {
      title: "按键延迟/关闭",
      control: <SwitchImage on={page.keyOffDelay} onImage={kind.switchOnImage} />,
      tap: () => s.toggleKeys(),
    },
    vibration: {
      title: "振动",
      control: <SwitchImage on={s.vibrationShown} onImage={kind.switchOnImage} />,
      tap: () => s.toggleVibration(),
    },
    delete: {
      title: kind.deleteAfterRingTitle,
      control: <SwitchImage on={page.deleteAfterRing} onImage={kind.switchOnImage} />,
      tap: () => s.toggleDeleteAfterRing(),
    },
  };
  // `periodIndex` is read during render, so switching to or from a one-time item rearranges the
  // cards at once. The tap handler sits on the whole card, not just on the switch picture.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: u(13.67), marginTop: u(13.67) }}>
      {soundCardRows(page.periodIndex).map((row) => (
        <div key={row.join()} style={{ display: "flex", gap: u(13.67) }}>
          {row.map((key) => (
            <Card
              key={key}
              testId={`sound-card-${key}`}
              onClick={cards[key].tap}
              style={{
                flex: 1,
                height: u(73.33),
                display: "flex",
                flexDirection: "column",
                justifyContent: "space-between",
                minWidth: 0,
              }}
            >
              <div
                style={{
                  // The long titles shrink to stay on one line.
                  fontSize: u(titleSize(cards[key].title, row.length)),
                  color: DARK,
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textSizeAdjust: "none",
                }}
              >
                {cards[key].title}
              </div>
              {cards[key].control}
            </Card>
          ))}
        </div>
      ))}
    </div>
  );
});

/** Text size of a card title: 16 where it fits, smaller for the long titles in narrow cards. */
function titleSize(title: string, cardsInRow: number): number {
  // Room is counted in characters of 16 size: five in a card of a three-card row, eight in a
  // two-card row. The seven characters of "按键延迟/关闭" therefore stay at 16 in a pair but shrink to
  // 16 * 5 / 7, about 11.4, in a row of three. Below 11 the size stops falling, and whatever still
  // doesn't fit is clipped by the title's hidden overflow.
  const room = cardsInRow === 3 ? 5 : 8;
  return title.length <= room ? 16 : Math.max(11, (16 * room) / title.length);
}

function Choice(props: { label: string; selected: boolean; accent: number; onClick: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      onClick={props.onClick}
      style={{
        flex: 1,
        height: u(46.67),
        borderRadius: u(7),
        border: "none",
        fontSize: u(15),
        background: props.selected ? argb(props.accent) : argb(LIGHT_GREY),
        color: props.selected ? "#fff" : DARK,
        cursor: "pointer",
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * Edits `temp` only and knows nothing of the editor's store. It must stay an observer: the dialog
 * is handed this element once, so store changes are what redraw the controls.
 */
const DialogBody = observer(function DialogBody(props: {
  temp: OrvaneStore;
  kind: number;
  accent: number;
}): ReactNode {
  const { temp, kind, accent } = props;
  const row = (label: string, control: ReactNode) => (
    <div style={{ display: "flex", alignItems: "center", gap: u(6), margin: `${u(10)} 0` }}>
      <FixedSizeText style={{ width: "33%", fontSize: u(15), color: DARK }} textAlign="center">
        {label}
      </FixedSizeText>
      <div style={{ flex: 1, display: "flex", gap: u(8) }}>{control}</div>
    </div>
  );
  // The position of a label is the value stored: 0 for the first, 1 for the second. "关闭" thus
  // writes `speakTime` 0 and "开启" writes 1, and swapping the labels would reverse the meaning of
  // the setting.
  const chips = (field: "useLoop" | "speakTime", labels: [string, string]) =>
    labels.map((l, v) => (
      <Choice
        key={l}
        label={l}
        selected={temp[field] === v}
        accent={accent}
        onClick={() => (temp[field] = v)}
      />
    ));
  // Volume and boost go through the same coupling rules as on the card, so the copy follows them
  // before it is written back. Speed (0..1) and pitch (0.5..2) depend on nothing else and are
  // assigned directly.
  return (
    <div data-testid="volume-dialog">
      {kind !== 0 ? row("语音播报", chips("useLoop", ["播报一次", "循环播报"])) : null}
      {row("人声报时", chips("speakTime", ["关闭", "开启"]))}
      {row(
        "音量",
        <Slider value={temp.volume} min={0} max={10} accent={accent} onChange={(v) => setVolume(temp, v)} />,
      )}
      {row(
        "增强",
        <Slider
          value={temp.volumeBoost}
          min={0}
          max={10}
          accent={accent}
          onChange={(v) => setVolumeBoost(temp, v)}
        />,
      )}
      {row(
        "速度",
        <Slider value={temp.speed} min={0} max={1} accent={accent} onChange={(v) => (temp.speed = v)} />,
      )}
      {row(
        "声调",
        <Slider value={temp.pitch} min={0.5} max={2} accent={accent} onChange={(v) => (temp.pitch = v)} />,
      )}
    </div>
  );
});

/**
 * The volume and broadcast dialog over a temporary copy: "确认" writes it back into `editor`,
 * anything else leaves the editor's values as they were. Kind 0 (announcements) has no "语音播报".
 */
export async function showVolumeBroadcastDialog(
  kind: number,
  editor: OrvaneStore,
  temp: OrvaneStore,
  accent: number,
  navigator: Navigator,
): Promise<void> {
  // Must run before the dialog is shown, since its controls start from what `temp` holds. For kind
  // 0 `useLoop` is not copied, so `temp` keeps its own value there, unseen.
  copyLevels(editor, temp, kind);
  await GeneralDialog.show<boolean>({
    navigator,
    top: <DialogTitle text={kind === 0 ? "音量" : "音量/播报"} divider />,
    middle: <DialogBody temp={temp} kind={kind} accent={accent} />,
    // Cancel closes without a value and confirm with `true`, but the result isn't used: the
    // write-back happens in the confirm handler itself.
    bottom: (close) => (
      <DialogButtons
        confirmText="确认"
        confirmColor={accent}
        onCancel={() => close()}
        onConfirm={() => {
          // Written back before closing, so the editor already holds the new levels when the
          // awaited `show` settles.
          copyLevels(temp, editor, kind);
          close(true);
        }}
      />
    ),
  });
}

/** Opens the dialog for an editor: a fresh store as the temporary copy. */
export function openVolumeDialog(section: SoundSection, navigator: Navigator): Promise<void> {
  // The editor kind's `labelType` is the number the dialog tests against 0. A new store for each
  // opening means that edits left by a cancelled dialog can't show up in the next one; it is built
  // on the page's own services.
  const { kind, page } = section.host;
  return showVolumeBroadcastDialog(
    kind.labelType,
    page,
    new OrvaneStore(page.services),
    kind.accent,
    navigator,
  );
}
