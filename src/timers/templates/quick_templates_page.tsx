/*
 * Shows the templates of one kind as cards, with a dialog that adds, changes or deletes one. A
 * card or the add button goes through showEditor, which first loads the template into the page's
 * QuickTemplatesState and then opens the dialog. The dialog's fields, head and buttons all work on
 * that same state object, which checks the input, changes the list in the app's store and starts
 * the table write. The handle of a held press is kept on the state too, so that leaving the page
 * can clear it.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { advanceTemplatesProvider } from "../../database/advance_templates_provider";
import { templatesProvider } from "../../database/templates_provider";
import type { Clock } from "../../platform/clock";
import { reportError } from "../../platform/crash_reports";
import type { Navigator, PageProps } from "../../shell/navigator";
import { usePop } from "../../shell/navigator_view";
import { useAppServices } from "../../ui/app_context";
import { EmptyState } from "../../ui/empty_state";
import { FixedSizeText } from "../../ui/fixed_size_text";
import { GeneralDialog } from "../../ui/general_dialog";
import { u } from "../../ui/units";
import { DurationWheels } from "../advanced/board_dialogs";
import { VoiceRulesSection } from "../advanced/rule_list_box";
import { ruleSummary } from "../rule_list_editing";
import { DialogHead, DialogPair, Picture, PictureButton, ToolTitleBar } from "../tool_bars";
import { QuickTemplatesState, TEMPLATE_NAME_FIELD } from "./quick_templates_state";

// "快捷模板": the templates of one kind and their editor.

const Editor = observer(function Editor(props: { state: QuickTemplatesState; clock: Clock }): ReactNode {
  const { state, clock } = props;
  const p = state.pageStore;
  // A controlled input: what is typed goes to the state, which cuts it to the field's limit, and
  // the cut text comes back as `value`. The field therefore shows what would be saved.
  const box = (value: string, hint: string, label: string, onChange: (t: string) => void) => (
    <div style={{ background: "#F5F6FA", borderRadius: u(7), marginTop: u(10) }}>
      <input
        aria-label={label}
        value={value}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => e.key === "Enter" && e.preventDefault()}
        style={{
          width: "100%",
          boxSizing: "border-box",
          border: "none",
          outline: "none",
          background: "transparent",
          height: u(42),
          textAlign: "center",
          fontSize: u(14),
        }}
      />
    </div>
  );
  // A press held past 400 ms repeats its step every 100 ms until it ends.
  const stopRepeat = () => {
    // The one field holds first a timeout's handle and then an interval's, so both kinds are
    // cleared without asking which it is.
    clock.clearTimeout(state.repeatTimer);
    clock.clearInterval(state.repeatTimer);
    state.repeatTimer = undefined;
  };
  // Runs no step by itself for a short press. Held for 750 ms, the timeout fires at 400 and the
  // interval steps at 500, 600 and 700: three steps.
  const startRepeat = (step: () => void) => {
    // Ends an earlier repeat before its handle is overwritten; without this, that repeat could no
    // longer be stopped through the field.
    stopRepeat();
    state.repeatTimer = clock.setTimeout(() => {
      state.repeatTimer = clock.setInterval(step, 100);
    }, 400);
  };
  return (
    <div style={{ maxHeight: u(420), overflowY: "auto" }}>
      {box(state.name.text, TEMPLATE_NAME_FIELD.hint, "模板名称", (t) => state.typeName(t))}
      {box(state.content.text, "输入模板内容（限10个文字）", "模板内容", (t) => state.typeContent(t))}
      {state.withDuration && <DurationWheels store={p} />}
      <VoiceRulesSection
        on={p.isVoice}
        rules={p.timerBroadcast}
        editor={state}
        startRepeat={startRepeat}
        stopRepeat={stopRepeat}
      />
    </div>
  );
});

/**
 * Without an index the dialog adds, with one it edits. The state is filled before the dialog is
 * shown because Editor draws its first content from it.
 */
function showEditor(state: QuickTemplatesState, nav: Navigator, clock: Clock, index?: number): void {
  state.showTemplateEditor(index);
  void GeneralDialog.show({
    navigator: nav,
    top: (close) => (
      <DialogHead
        title={index === undefined ? "添加模板" : "编辑模板"}
        right={
          index !== undefined && (
            <PictureButton
              src="assets/images/delete_btn_remind.png"
              size={22}
              label="删除模板"
              onClick={() => {
                // No index is passed on purpose: the state finds the template by the id it opened.
                // The `index` captured here may point at another one by now, if a refused delete
                // has put a template back.
                state.deleteTemplate();
                close();
              }}
            />
          )
        }
      />
    ),
    middle: <Editor state={state} clock={clock} />,
    bottom: (close) => (
      <DialogPair
        confirm="保存"
        onCancel={() => close()}
        onConfirm={() => {
          // A missing title or a zero duration gives false, and the dialog stays open with what
          // was typed. True means the list has taken the change; the table may still refuse it
          // later, which is told by a toast after the dialog is gone.
          if (state.saveTemplate()) close();
        }}
      />
    ),
  });
}

export const QuickTemplatesPage = observer(function QuickTemplatesPage({
  args,
}: PageProps<{ type: number }>): ReactNode {
  const app = useAppServices();
  const pop = usePop();
  // The initializer runs on the first render only, so the edited text and the running repeat
  // outlast later renders. It also means that `args.type` is read once: a new type needs a newly
  // mounted page.
  const [state] = useState(
    () =>
      new QuickTemplatesState(args.type, {
        store: app.store,
        advanceTable: advanceTemplatesProvider,
        countingTable: templatesProvider,
        nowMs: () => app.ports.clock.nowMs(),
        toast: (t) => app.toasts.show(t),
        onBackgroundError: (e) => reportError(e),
        clearInterval: (h) => {
          app.ports.clock.clearTimeout(h);
          app.ports.clock.clearInterval(h);
        },
      }),
  );
  // The returned function is the effect's cleanup, so dispose runs on leaving: it stops a running
  // repeat and publishes both lists again.
  useEffect(() => () => state.dispose(), [state]);
  const list = state.list;
  // Cards are keyed by id but open by position; openEditor turns that position into an id at once,
  // so a later shift of the list does not move the editor to another template. The add button
  // stands outside the choice between empty picture and list, and so is there in both cases.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#F2F5F8",
      }}
    >
      <ToolTitleBar title="快捷模板" onBack={() => pop()} />
      {list.length === 0 ? (
        <EmptyState
          image="assets/images/default_img1.webp"
          width={160}
          height={120}
          lines={["点击“+”按钮添加模板"]}
        />
      ) : (
        <div style={{ flex: 1, overflowY: "auto", padding: `${u(12)} ${u(14)} ${u(91.67)}` }}>
          {list.map((t, i) => (
            <div
              key={t.id}
              data-testid="template-card"
              onClick={() => showEditor(state, app.navigator, app.ports.clock, i)}
              style={{
                display: "flex",
                alignItems: "center",
                gap: u(10),
                background: "#ffffff",
                borderRadius: u(10),
                padding: u(12),
                marginBottom: u(10),
                cursor: "pointer",
              }}
            >
              <Picture src="assets/images/template_icon.png" size={36} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <FixedSizeText
                  data={t.title}
                  softWrap={false}
                  overflow="ellipsis"
                  style={{ fontSize: u(15), fontWeight: 700, color: "#333333" }}
                />
                {t.remark ? (
                  <FixedSizeText
                    data={t.remark}
                    softWrap={false}
                    overflow="ellipsis"
                    style={{ fontSize: u(12), color: "#999999", marginTop: u(3) }}
                  />
                ) : null}
              </div>
              <FixedSizeText
                data={ruleSummary(t.isVoice, t.timerBroadcast)}
                testId="template-summary"
                style={{ fontSize: u(13), color: "#2BA2FF" }}
              />
              <Picture src="assets/images/arrow_icon.webp" size={14} />
            </div>
          ))}
        </div>
      )}
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: u(31.67),
          display: "flex",
          justifyContent: "center",
        }}
      >
        <PictureButton
          src="assets/images/add_btn_timer.png"
          size={50}
          label="添加模板"
          onClick={() => showEditor(state, app.navigator, app.ports.clock)}
        />
      </div>
    </div>
  );
});
