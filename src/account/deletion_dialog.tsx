/*
 * Keeps the typed text in two places: React state drives the input, while `confirmText` on the
 * shared page state outlives the dialog and seeds the next opening. Confirming waits for
 * `confirmDeletion`, copies the text back from the page state and pops the dialog only on a truthy
 * result. The opener pushes the dialog as an overlay and discards its result, so a caller cannot
 * tell a deletion from a cancel.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { Navigator, PageProps } from "../shell/navigator";
import { usePop } from "../shell/navigator_view";
import { DIALOG_BARRIER, DialogBox } from "../ui/general_dialog";
import { u } from "../ui/units";
import type { MyPageState } from "./me_page_state";

// The account-deletion dialog: the user types 同意 and confirms; the service decides. A tap
// outside keeps it open, the back key and 取消 close it with the typed text kept.

function DeletionDialog({ args }: PageProps<{ state: MyPageState }>): ReactNode {
  const { state } = args;
  const pop = usePop();
  // Read only on the first render; later changes to `confirmText` made elsewhere reach the input
  // only through `setText`.
  const [text, setText] = useState(state.confirmText);
  const [busy, setBusy] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  const confirm = async () => {
    // A press while a request is still running is dropped, so one dialog has one deletion request
    // at a time.
    if (busy) return;
    setBusy(true);
    const done = await state.confirmDeletion();
    setBusy(false);
    // The page state may hold a different text after the call; without this copy the input would
    // go on showing the old one.
    setText(state.confirmText);
    if (done) pop();
  };
  const button = {
    flex: 1,
    height: u(42),
    border: "none",
    borderRadius: u(21),
    fontSize: u(15),
    cursor: "pointer",
  };
  return (
    <DialogBox
      label="注销账号"
      style={{
        width: u(290),
        background: "#ffffff",
        borderRadius: u(14),
        padding: `${u(20)} ${u(20)} ${u(18)}`,
        boxSizing: "border-box",
        textSizeAdjust: "none",
      }}
    >
      <div style={{ textAlign: "center", fontSize: u(18), fontWeight: 700, color: "#222222" }}>注销账号</div>
      <input
        ref={input}
        aria-label="确认文字"
        value={text}
        placeholder="请输入“同意”注销账号"
        enterKeyHint="done"
        onChange={(e) => {
          setText(e.target.value);
          // Typing must also reach the page state, because `confirmDeletion` gets no text as an
          // argument.
          state.confirmText = e.target.value;
        }}
        onKeyDown={(e) => {
          // Enter only gives up the focus; the deletion needs a press on the button.
          if (e.key === "Enter") e.currentTarget.blur();
        }}
        style={{
          display: "block",
          width: "100%",
          boxSizing: "border-box",
          height: u(44),
          marginTop: u(18),
          border: "none",
          outline: "none",
          borderRadius: u(22),
          background: "#f2f3f5",
          textAlign: "center",
          fontSize: u(15),
          color: "#333333",
        }}
      />
      <div style={{ display: "flex", gap: u(14), marginTop: u(20) }}>
        <button
          type="button"
          onClick={() => pop()}
          style={{ ...button, background: "#eeeff2", color: "#666666" }}
        >
          取消
        </button>
        <button
          type="button"
          onClick={() => void confirm()}
          style={{ ...button, background: "#4a4d55", color: "#ffffff" }}
        >
          确认
        </button>
      </div>
    </DialogBox>
  );
}

/** Opens the dialog; completes when it closes. */
export async function openDeletionDialog(navigator: Navigator, state: MyPageState): Promise<void> {
  await navigator.push(
    DeletionDialog,
    { state },
    { overlay: true, barrierColor: DIALOG_BARRIER, barrierDismissible: false },
  );
}
