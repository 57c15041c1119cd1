/*
 * Shows the form for a new countdown day: a name field, three date wheels and a line telling how
 * far away the date is. The page state is made once and given the app's store, clock, toasts and
 * database insert. Wheels and field report to that state, and the observing page redraws from it.
 * Back closes the page directly, while saving closes it through the callback handed to the state.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { countdownDbProvider } from "../database/countdown_db_provider";
import { twoDigits } from "../scheduling/time_helpers";
import { usePop } from "../shell/navigator_view";
import { useAppServices } from "../ui/app_context";
import { FixedSizeText } from "../ui/fixed_size_text";
import { px, u } from "../ui/units";
import { Wheel } from "../ui/wheel";
import { AddCountdownPageState, COUNTDOWN_NAME_LIMIT, distanceLine } from "./countdown_day_editor_state";
import { EditorFrame, EditorLabel, EditorNameField } from "./editor_frame";

// "添加倒数日": the countdown-days sheet's add page.

const MONTHS = Array.from({ length: 12 }, (_, i) => twoDigits(i + 1));

export const AddCountdownPage = observer(function AddCountdownPage(): ReactNode {
  const { store, ports, toasts } = useAppServices();
  const pop = usePop();
  // The initialiser runs at the first render and its result is kept, so a redraw does not throw
  // away the typed name or the chosen date.
  const [state] = useState(() => {
    const s = new AddCountdownPageState({
      app: store,
      insert: (r) => countdownDbProvider.insert(r),
      clock: ports.clock,
      toast: (t) => toasts.show(t),
      close: () => pop(),
    });
    // Runs before the state is returned, so the first render already reads a mounted state.
    s.mount();
    return s;
  });
  const { page } = state;
  // Depends on the chosen year and month, so it is asked for at each render: the day wheel has 28
  // rows in February 2026 and 31 in January.
  const days = state.days();
  // Gives the text together with its direction: green for a date still ahead or today, red for one
  // gone by.
  const line = distanceLine(state.distance());
  // Wheels speak in positions, not values: June is month 6 but row 5, hence the "- 1" on month and
  // day. What settles is passed back as a position too, and the state turns it into a date.
  const wheel = (label: string, labels: string[], index: number, onSettled: (p: number) => void) => (
    <>
      <Wheel
        label={label}
        testId={`wheel-${label}`}
        labels={labels}
        index={index}
        onSettled={onSettled}
        itemHeight={px(42.67)}
        visible={3}
        magnification={1.5}
        width={u(70)}
        fontSize={u(16)}
        color="#ffffff"
      />
      <FixedSizeText style={{ fontSize: u(15), color: "#ffffff", marginRight: u(4) }}>{label}</FixedSizeText>
    </>
  );
  // The result of save is dropped on purpose with void: the state itself shows the toast or closes
  // the page, so nothing here waits for it.
  return (
    <EditorFrame
      title="添加倒数日"
      testId="countdown-day-editor"
      onBack={() => pop()}
      onSave={() => void state.save()}
    >
      <EditorLabel text="倒数日名称" />
      <EditorNameField
        value={state.name}
        hint="输入倒数日名称"
        limit={COUNTDOWN_NAME_LIMIT}
        height={50}
        onChange={(t) => state.setName(t)}
      />
      <EditorLabel text="选择日期" />
      <div
        style={{
          height: u(200),
          flexShrink: 0,
          boxSizing: "border-box",
          border: "1px solid rgba(255,255,255,0.6)",
          borderRadius: u(10),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: u(10),
        }}
      >
        <div style={{ display: "flex", alignItems: "center" }}>
          {wheel("年", state.years().map(String), state.yearPosition(), (p) => state.onYear(p))}
          {wheel("月", MONTHS, page.month - 1, (p) => state.onMonth(p))}
          {wheel(
            "日",
            days.map((d) => twoDigits(d)),
            page.day - 1,
            (p) => state.onDay(p),
          )}
        </div>
        <FixedSizeText
          testId="countdown-distance"
          style={{ fontSize: u(14), color: line.ahead ? "#42d46b" : "#ff5b5b" }}
        >
          {line.text}
        </FixedSizeText>
      </div>
    </EditorFrame>
  );
});
