/*
 * Supplies the visual shell around an event editor's own controls: a fixed bar on top, a scrolling
 * middle and a fixed bar below. The pieces keep no state of their own; buttons report through
 * callbacks, while the text card reads from and writes to the form state it is given. Because that
 * card is an observer, text set by the state, for instance when a stored event is loaded, appears
 * without the screen passing it down. Colours and the focus helper are exported so that dialogs
 * match the page.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { assetImage } from "../../ui/asset_images";
import { FixedSizeText } from "../../ui/fixed_size_text";
import { LimitedTextArea, LimitedTextInput } from "../../ui/limited_field";
import { u } from "../../ui/units";
import { CONTENT_MAX, type EventFormState } from "./event_form_state";

// The frame every event editor shares: the green bar with back and save, the section heads, the
// card of the two text fields and the bottom bar with preview and save.

export const GREEN = "#42d46b";
export const DARK = "#333333";
export const PAGE_BG = "#f5f6fa";

/** Takes the focus from the text fields, so that the keyboard closes before a sheet opens. */
export function dropTextFocus(): void {
  // activeElement may be null or an element that is not an HTMLElement, so the check is needed
  // before blur can be called.
  const a = document.activeElement;
  if (a instanceof HTMLElement) a.blur();
}

/**
 * Both icon buttons carry an aria-label because their images have an empty alt. Saving is offered
 * here and in the bottom bar, under separate test ids, "top-save" and "save".
 */
export function TopBar(props: { title: string; onBack: () => void; onSave: () => void }): ReactNode {
  const btn: CSSProperties = {
    border: "none",
    background: "transparent",
    padding: `0 ${u(16)}`,
    cursor: "pointer",
  };
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        height: u(52),
        paddingTop: "env(safe-area-inset-top)",
        background: GREEN,
        flexShrink: 0,
      }}
    >
      <button type="button" aria-label="返回" onClick={props.onBack} style={btn}>
        <img
          src={assetImage("assets/images/return_icon.webp")}
          alt=""
          style={{ width: u(22), height: u(22) }}
        />
      </button>
      <FixedSizeText data={props.title} style={{ fontSize: u(18), fontWeight: 800, color: "#ffffff" }} />
      <button type="button" aria-label="保存" data-testid="top-save" onClick={props.onSave} style={btn}>
        <img src={assetImage("assets/images/save_btn.png")} alt="" style={{ width: u(22), height: u(22) }} />
      </button>
    </header>
  );
}

/**
 * The small square is drawn by an empty span, so the head needs no image and follows GREEN.
 */
export function SectionHead(props: { text: string }): ReactNode {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: u(6), margin: `${u(16)} ${u(16)} ${u(8)}` }}>
      <span style={{ width: u(6), height: u(6), background: GREEN, borderRadius: u(1) }} />
      <FixedSizeText data={props.text} style={{ fontSize: u(14), fontWeight: 700, color: GREEN }} />
    </div>
  );
}

/**
 * Shared by the multi-line and the one-line fields. Browsers give form controls a font of their
 * own, hence the inherited family; resize matters only to the text area, where it removes the drag
 * handle.
 */
const fieldStyle: CSSProperties = {
  width: "100%",
  boxSizing: "border-box",
  border: "none",
  outline: "none",
  caretColor: GREEN,
  fontSize: u(16),
  color: DARK,
  background: "transparent",
  padding: `${u(12)} 0`,
  fontFamily: "inherit",
  resize: "none",
};

/** The content field (up to four lines for a schedule) and the remark field. */
export const TextFieldsCard = observer(function TextFieldsCard(props: {
  state: EventFormState;
  /**
   * Serves as both placeholder and accessible name, so the field keeps its name once text hides
   * the placeholder.
   */
  hint: string;
  /**
   * Chooses the content field's element only; the remark stays on one line either way. Both
   * variants share the test id "content-field".
   */
  multiline: boolean;
  /**
   * Drawn inside the white card above the content field; nothing is drawn when it is left out.
   */
  head?: ReactNode;
}): ReactNode {
  const s = props.state;
  // The keyboard's done key of a one-line field keeps the focus and the keyboard.
  const keepFocus = (e: { key: string; preventDefault(): void }) => {
    // Cancels the key's default action and lets other keys through. The multi-line field does not
    // get this handler, since Enter must insert a line break there.
    if (e.key === "Enter") e.preventDefault();
  };
  // The text area's height follows the line breaks typed: empty text splits into one piece and
  // gives 1 row, "a\nb" gives 2, and six lines are held at 4. Long lines that merely wrap are not
  // counted. Content and remark share the same limit, CONTENT_MAX.
  return (
    <div style={{ margin: `0 ${u(16)}`, padding: `0 ${u(16)}`, background: "#ffffff", borderRadius: u(10) }}>
      {props.head}
      {props.multiline ? (
        <LimitedTextArea
          aria-label={props.hint}
          data-testid="content-field"
          placeholder={props.hint}
          rows={Math.min(4, Math.max(1, s.content.split("\n").length))}
          max={CONTENT_MAX}
          value={s.content}
          onText={(t) => s.setContent(t)}
          style={fieldStyle}
        />
      ) : (
        <LimitedTextInput
          aria-label={props.hint}
          data-testid="content-field"
          placeholder={props.hint}
          max={CONTENT_MAX}
          value={s.content}
          onKeyDown={keepFocus}
          onText={(t) => s.setContent(t)}
          style={fieldStyle}
        />
      )}
      <div style={{ height: u(0.67), background: "#eeeeee" }} />
      <LimitedTextInput
        aria-label="备注"
        data-testid="remark-field"
        placeholder="备注"
        max={CONTENT_MAX}
        value={s.remark}
        onKeyDown={keepFocus}
        onText={(t) => s.setRemark(t)}
        style={fieldStyle}
      />
    </div>
  );
});

/**
 * Preview and save get equal widths from flex: 1 whatever their labels. The common style leaves
 * out the colour, which each button adds after the spread.
 */
export function BottomBar(props: { onPreview: () => void; onSave: () => void }): ReactNode {
  const btn: CSSProperties = {
    flex: 1,
    height: u(46),
    border: "none",
    borderRadius: u(10),
    background: "#ffffff",
    boxShadow: `0 ${u(1)} ${u(4)} rgba(0,0,0,0.08)`,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: u(6),
    fontSize: u(16),
    cursor: "pointer",
  };
  // The safe-area inset is added to the normal bottom padding, so the buttons stay clear of a
  // phone's home indicator and keep their usual gap where the inset is 0.
  return (
    <div
      style={{
        display: "flex",
        gap: u(16),
        padding: `${u(10)} ${u(16)} calc(${u(10)} + env(safe-area-inset-bottom))`,
        background: PAGE_BG,
        flexShrink: 0,
      }}
    >
      <button type="button" data-testid="preview" onClick={props.onPreview} style={{ ...btn, color: DARK }}>
        <img
          src={assetImage("assets/images/preview_icon_clock_black.png")}
          alt=""
          style={{ width: u(18), height: u(18) }}
        />
        预览
      </button>
      <button type="button" data-testid="save" onClick={props.onSave} style={{ ...btn, color: GREEN }}>
        <span
          aria-hidden
          style={{
            width: u(18),
            height: u(18),
            borderRadius: "50%",
            background: GREEN,
            color: "#ffffff",
            fontSize: u(12),
            lineHeight: u(18),
            textAlign: "center",
          }}
        >
          ✓
        </span>
        保存
      </button>
    </div>
  );
}

/**
 * Only reports the tap; asking for confirmation and deleting are up to the caller. The width takes
 * off 32 units to make room for the two side margins of 16; at a full 100% the row would overflow
 * its container.
 */
export function DeleteRow(props: { text: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-testid="delete-event-row"
      onClick={props.onTap}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: u(6),
        margin: `${u(20)} ${u(16)}`,
        width: `calc(100% - ${u(32)})`,
        height: u(46),
        border: "none",
        borderRadius: u(10),
        background: "#ffffff",
        color: "#ff4d4f",
        fontSize: u(16),
        cursor: "pointer",
      }}
    >
      <img
        src={assetImage("assets/images/delete_icon_clock.png")}
        alt=""
        style={{ width: u(18), height: u(18) }}
      />
      {props.text}
    </button>
  );
}

/** The page: bar, scrolling body and bottom bar. */
export function EditorFrame(props: {
  top: ReactNode;
  /**
   * The only part that scrolls.
   */
  children: ReactNode;
  bottom: ReactNode;
  testId: string;
}): ReactNode {
  // The frame fills its nearest positioned ancestor. The middle takes the height the two bars
  // leave and scrolls within it, which keeps both in view; the shared bars set flexShrink to 0 so
  // that long content cannot squeeze them. Containing the overscroll stops a drag at either end
  // from moving what lies behind.
  return (
    <div
      data-testid={props.testId}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: PAGE_BG,
      }}
    >
      {props.top}
      <div style={{ flex: 1, overflowY: "auto", overscrollBehavior: "none", paddingBottom: u(16) }}>
        {props.children}
      </div>
      {props.bottom}
    </div>
  );
}
