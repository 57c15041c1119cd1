/*
 * Supplies the parts around an alarm-family editor's own content: bars at the top and bottom, a
 * row of personal settings and a delete button. The bars and the delete button hold no state and
 * only pass taps to callbacks of the editor, which decides what saving, previewing or deleting
 * does. The personal row is the observer here: it follows the media attachment and the dismissal
 * section, and passes the photo's state down to a plain value line. Both bars offer a save, so an
 * editor would normally give them the same handler.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { assetImage } from "../../../ui/asset_images";
import { FixedSizeText } from "../../../ui/fixed_size_text";
import { LimitedTextInput } from "../../../ui/limited_field";
import { argb, u } from "../../../ui/units";
import type { DismissalSection } from "./dismissal_section";
import { RingModeCell } from "./dismissal_section_view";
import { MUTED } from "./editor_host";
import type { MediaAttachment } from "./media_attachment";
import { Arrow, Card, DARK } from "./section_parts";

// The frame every alarm-family editor shares: the title bar with back, customer service and save,
// the note, photo and ring-mode row, the delete button and the bottom bar with preview and save.

const iconButton = {
  border: "none",
  background: "none",
  padding: u(6),
  cursor: "pointer",
  display: "flex",
} as const;

/**
 * The icons have an empty alt because each button already carries an aria-label; a text on both
 * would be read out twice.
 */
export function EditorTitleBar(props: {
  title: string;
  accent: number;
  onBack: () => void;
  onService: () => void;
  /**
   * Called on every tap. The bar has no busy state, so keeping a second save from starting while
   * one runs is up to the editor.
   */
  onSave: () => void;
}): ReactNode {
  // With flexShrink 0 the bar keeps its height when it shares a flex column with long content.
  return (
    <header
      style={{
        flexShrink: 0,
        height: u(52),
        paddingTop: "env(safe-area-inset-top)",
        display: "flex",
        alignItems: "center",
        background: argb(props.accent),
        padding: `0 ${u(8)}`,
      }}
    >
      <button type="button" aria-label="返回" onClick={props.onBack} style={iconButton}>
        <img
          src={assetImage("assets/images/return_icon.webp")}
          alt=""
          style={{ width: u(24), height: u(24) }}
        />
      </button>
      <FixedSizeText style={{ flex: 1, fontSize: u(18), fontWeight: 600, color: "#fff" }} textAlign="center">
        {props.title}
      </FixedSizeText>
      <button type="button" aria-label="联系客服" onClick={props.onService} style={iconButton}>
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
        onClick={props.onSave}
        style={iconButton}
      >
        <img src={assetImage("assets/images/save_btn.png")} alt="" style={{ width: u(24), height: u(24) }} />
      </button>
    </header>
  );
}

/** A card's one-line value with, on the right, the arrow or, while something is chosen, its clear mark. */
export function ValueLine(props: {
  text: string;
  testId: string;
  /**
   * Its presence alone switches the right side from the arrow to the clear mark, so callers pass
   * undefined while there is nothing to clear.
   */
  clear?: { label: string; testId: string; run: () => void };
}): ReactNode {
  const { clear } = props;
  // Without minWidth 0 a flex child does not shrink below its content, and a long file name would
  // push the mark out of the card instead of ending in an ellipsis.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: u(6), marginTop: u(8) }}>
      <FixedSizeText
        testId={props.testId}
        style={{ flex: 1, minWidth: 0, fontSize: u(13), color: argb(MUTED) }}
        softWrap={false}
        overflow="ellipsis"
        maxLines={1}
      >
        {props.text}
      </FixedSizeText>
      {clear ? (
        <button
          type="button"
          aria-label={clear.label}
          data-testid={clear.testId}
          onClick={(e) => {
            // The line can sit inside a card that is itself clickable. In the photo cell, the same
            // tap would otherwise bubble up and open the photo picker right after removing the
            // photo.
            e.stopPropagation();
            clear.run();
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
  );
}

/** The note, the photo and the ring mode. */
export const PersonalRow = observer(function PersonalRow(props: {
  /**
   * Controlled by the parent: each edit goes out through onNote and has to come back here to be
   * shown.
   */
  note: string;
  /**
   * Passed to the input as its limit, since the editors may allow notes of different lengths.
   */
  noteMax: number;
  onNote: (text: string) => void;
  media: MediaAttachment;
  /**
   * Used for the ring-mode cell and, through its host, for the column widths, so both follow the
   * same ringModeInRow setting.
   */
  dismissal: DismissalSection;
}): ReactNode {
  const { media } = props;
  // Lets a tap anywhere on the note card, such as on its title, put the cursor into the input. A
  // tap on the input bubbles to the card as well, but focusing a focused field changes nothing.
  const noteRef = useRef<HTMLInputElement>(null);
  // Two ring-mode boxes side by side need a cell as wide as the note's.
  const leftFlex = props.dismissal.host.kind.ringModeInRow ? 1 : 1.4;
  // The flex numbers share out the width left after the gap: of 240 units, 1.4 to 1 gives 140 and
  // 100, while 1 to 1 gives 120 each. minWidth 0 on both columns keeps long text from upsetting
  // that ratio. A tap on the photo cell opens the picker even when a photo is set; only the clear
  // mark removes it.
  return (
    <div style={{ display: "flex", gap: u(12) }}>
      <div style={{ flex: leftFlex, display: "flex", flexDirection: "column", gap: u(12), minWidth: 0 }}>
        <Card onClick={() => noteRef.current?.focus()}>
          <FixedSizeText style={{ fontSize: u(15), color: DARK }}>备注</FixedSizeText>
          <LimitedTextInput
            ref={noteRef}
            data-testid="note-input"
            className="alarm-editor-input"
            value={props.note}
            max={props.noteMax}
            placeholder="输入文字"
            enterKeyHint="done"
            onText={props.onNote}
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
        <Card onClick={() => void media.pickPhoto()} testId="photo-cell">
          <FixedSizeText style={{ fontSize: u(15), color: DARK }}>照片</FixedSizeText>
          <ValueLine
            text={media.photoLine}
            testId="photo-line"
            clear={
              media.hasPhoto
                ? { label: "移除照片", testId: "photo-remove", run: () => media.removePhoto() }
                : undefined
            }
          />
        </Card>
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <RingModeCell section={props.dismissal} />
      </div>
    </div>
  );
});

/**
 * Asks for no confirmation and calls onClick straight away, so the question, and whether the
 * button is shown at all, belong to the caller.
 */
export function DeleteButton(props: { text: string; testId: string; onClick: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onClick}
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
      {props.text}
    </button>
  );
}

/**
 * A plain component: the colour, the test ids and both actions come from the editor, so it redraws
 * only along with its parent.
 */
export function EditorBottomBar(props: {
  accent: number;
  /**
   * Preview first, then save. Both are strings, so the compiler does not notice when they are
   * swapped.
   */
  testIds: [preview: string, save: string];
  onPreview: () => void;
  onSave: () => void;
}): ReactNode {
  // Shared shape of the two buttons: flex 1 gives them equal widths, and the radius of 23 is half
  // the height of 46, which makes the ends round. Each button spreads this first and adds its own
  // colours after it.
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
  // The bottom padding is 10 units plus the device's safe-area inset, so the buttons stay clear of
  // a home indicator; where there is no inset, just the 10 units remain. The check mark is an
  // inline drawing because its stroke has to take the editor's accent, the same colour as the
  // button behind the white disc.
  return (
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
        data-testid={props.testIds[0]}
        onClick={props.onPreview}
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
        data-testid={props.testIds[1]}
        onClick={props.onSave}
        style={{ ...bottomButton, background: argb(props.accent), color: "#fff" }}
      >
        <svg width={u(20)} height={u(20)} viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="10" fill="#fff" />
          <path
            d="M7 12.5l3.2 3.2L17 9"
            fill="none"
            stroke={argb(props.accent)}
            strokeWidth="2.4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
        保存
      </button>
    </footer>
  );
}
