/*
 * Lists the finished countdown runs as rows that unfold to their voice rules and two actions. Rows
 * are derived from the shared store at each render, and the record state object changes the store
 * and the table, so a delete or a clear redraws the page through MobX. Taking a record back puts
 * its rules into the store first and then pops the page with its length, which the opener receives
 * as the result. Clearing goes through a confirm dialog and leaves the page open.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { timerRecordDbProvider } from "../../database/timer_record_db_provider";
import { usePop } from "../../shell/navigator_view";
import { Collapse } from "../../ui/animations";
import { useAppServices } from "../../ui/app_context";
import { assetImage } from "../../ui/asset_images";
import { EmptyState } from "../../ui/empty_state";
import { DialogMessage, DialogTitle, GeneralDialog } from "../../ui/general_dialog";
import { ReadyDialogs } from "../../ui/ready_dialogs";
import { u } from "../../ui/units";
import {
  IconButton,
  plainButton,
  TEXT_DARK,
  TEXT_GREY,
  TitleBar,
  TOOL_BLUE,
  ToolScreen,
} from "../timer_views";
import { voiceRuleText } from "../voice_rules";
import { recordRows, TimerRecordState } from "./timer_record_state";
import { PillDialogPair } from "./timer_settings_panel";

// "计时记录": the countdown's runs; a row opens to its rules, "删除" and "重新计时".

const COLS = "2fr 3fr 3fr 3fr 24px";

/**
 * The title row has a fifth, 24px column that the record headers lack; it stands above the arrow,
 * which is passed to the folding row separately from its header.
 */
export const TimerRecordPage = observer(function TimerRecordPage(): ReactNode {
  const app = useAppServices();
  // The result is the taken-back record's total time in milliseconds. The back button pops with no
  // value, so the opener must accept undefined as "nothing chosen".
  const pop = usePop<number>();
  // The initializer function runs on the first render only, so the same state object serves the
  // page for as long as it is mounted.
  const [state] = useState(
    () => new TimerRecordState(app.store, timerRecordDbProvider, (t) => app.toasts.show(t)),
  );
  // Row i is built from store.timerRecord[i] in the same order, and the delete and take-back
  // actions rely on that by passing i. Sorting or filtering the rows here would make them act on
  // the wrong record. The displayed number shifts after a delete, but the React key is the
  // record's id: when the second of three goes, the third becomes number 2 and keeps its own open
  // or folded state.
  const rows = recordRows(app.store);
  const clear = () =>
    void GeneralDialog.show<boolean>({
      navigator: app.navigator,
      top: <DialogTitle text="清空记录" divider />,
      middle: <DialogMessage>{"确认清空全部记录吗？"}</DialogMessage>,
      // Cancel closes without a value. The dialog's result isn't read, so all work of a confirm
      // happens in its handler.
      bottom: (close) => (
        <PillDialogPair
          onCancel={() => close()}
          onConfirm={() => {
            // Not awaited: the list is emptied synchronously inside the call, so the page is
            // already blank when the dialog closes. A refusal by the table comes later, as a toast
            // with the records shown again.
            void state.clearAll();
            close(true);
            // Called after the close, so that the next dialog doesn't open on top of the confirm
            // dialog. It doesn't wait for the table, so it is called even when the clear fails
            // later.
            ReadyDialogs.showEvaluateDialog(app);
          }}
        />
      ),
    });
  // Shared by the title row and the record headers. The title row spreads it first and sets its
  // color afterwards, so grey wins there. The "as const" keeps textAlign a literal type, which the
  // style type requires.
  const cell = { fontSize: u(14), color: TEXT_DARK, textAlign: "center" as const };
  return (
    <ToolScreen testId="timer-record-page">
      <TitleBar
        blue
        title="计时记录"
        onBack={() => pop()}
        actions={<IconButton image="assets/images/empty_icon_timer.webp" label="清空" onClick={clear} />}
      />
      {rows.length === 0 ? (
        <EmptyState
          image="assets/images/default_img5.webp"
          width={160}
          height={120}
          lines={["暂无计时记录"]}
          fontSize={15}
          color={TEXT_GREY}
        />
      ) : (
        <>
          <div
            style={{
              display: "grid",
              gridTemplateColumns: COLS,
              padding: `${u(12)} ${u(12)}`,
              ...cell,
              color: TEXT_GREY,
            }}
          >
            <span>次数</span>
            <span>计时时间</span>
            <span>终止时间</span>
            <span>日期</span>
            <span />
          </div>
          <div
            style={{
              flex: 1,
              overflowY: "auto",
              padding: `0 ${u(10)} ${u(20)}`,
              display: "flex",
              flexDirection: "column",
              gap: u(6.67),
            }}
          >
            {rows.map((r, i) => (
              <div
                key={app.store.timerRecord[i]?.id ?? i}
                data-record={r.number}
                style={{ borderRadius: u(8), overflow: "hidden" }}
              >
                <Collapse
                  value={false}
                  arrow={
                    <img
                      src={assetImage("assets/images/arrow_icon.png")}
                      alt=""
                      style={{ width: u(14), height: u(14) }}
                    />
                  }
                  header={
                    <div
                      style={{
                        display: "grid",
                        gridTemplateColumns: "2fr 3fr 3fr 3fr",
                        width: "100%",
                        padding: `${u(12)} 0`,
                        ...cell,
                      }}
                    >
                      <span>{r.number}</span>
                      <span>{r.total}</span>
                      <span>{r.elapsed}</span>
                      <span>{r.date}</span>
                    </div>
                  }
                  body={
                    <div
                      style={{
                        padding: `0 ${u(12)} ${u(12)}`,
                        display: "flex",
                        flexDirection: "column",
                        gap: u(8),
                      }}
                    >
                      {r.rules.map((rule, k) => (
                        <div
                          // biome-ignore lint/suspicious/noArrayIndexKey: a list from a template may hold a rule twice
                          key={`${rule}-${k}`}
                          style={{
                            background: "#F5F6FA",
                            borderRadius: u(6),
                            padding: u(8),
                            fontSize: u(13),
                            whiteSpace: "pre",
                            color: TEXT_DARK,
                          }}
                        >
                          {voiceRuleText(rule)}
                        </div>
                      ))}
                      <div style={{ display: "flex", gap: u(12), marginTop: u(4) }}>
                        <button
                          type="button"
                          onClick={() => void state.deleteAt(i)}
                          style={{
                            ...plainButton,
                            flex: 1,
                            height: u(36),
                            borderRadius: u(18),
                            border: `1px solid ${TOOL_BLUE}`,
                            color: TOOL_BLUE,
                            fontSize: u(14),
                          }}
                        >
                          删除
                        </button>
                        <button
                          type="button"
                          onClick={() => pop(state.takeBack(i))}
                          style={{
                            ...plainButton,
                            flex: 1,
                            height: u(36),
                            borderRadius: u(18),
                            background: TOOL_BLUE,
                            color: "#fff",
                            fontSize: u(14),
                          }}
                        >
                          重新计时
                        </button>
                      </div>
                    </div>
                  }
                />
              </div>
            ))}
          </div>
        </>
      )}
    </ToolScreen>
  );
});
