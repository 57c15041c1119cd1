/*
 * Draws the page for adding an event, while one `AddEventPageState`, made on the first render,
 * holds the form. The kind tabs sit at the head of the text card; the chosen kind sets that card's
 * hint and line mode and decides which date tiles appear below it. The tiles open sheets and
 * dialogs that are handed the same state object. The components are observers, so changing the
 * kind redraws those that read it. Save and preview run unawaited, with failures sent to the
 * `reportError` from the page's arguments.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import type { PageProps } from "../../shell/navigator";
import { useAppServices } from "../../ui/app_context";
import { FixedSizeText } from "../../ui/fixed_size_text";
import { u } from "../../ui/units";
import { AddEventPageState } from "./add_event_state";
import { BottomBar, DARK, EditorFrame, GREEN, SectionHead, TextFieldsCard, TopBar } from "./editor_layout";
import {
  showDateTimeSheet,
  showEventDateSheet,
  showRemindDialog,
  showSchedulePeriodDialog,
} from "./event_dialogs";
import type { EventEditorDeps } from "./event_editor_deps";
import { CONTENT_HINTS, DATE_LABELS, KIND_TITLES } from "./event_form_rules";
import { DatedTiles, ScheduleTiles } from "./event_form_tiles";

// "添加事件": a new schedule, birthday, anniversary or countdown day.

export interface EditorPageArgs {
  deps: EventEditorDeps;
}

const KindTabs = observer(function KindTabs(props: { state: AddEventPageState }): ReactNode {
  const s = props.state;
  return (
    <div role="tablist" style={{ display: "flex", gap: u(18), paddingTop: u(10), overflowX: "auto" }}>
      {KIND_TITLES.map((t, i) => {
        // A tab's position is its kind number, and the same number indexes `CONTENT_HINTS` and
        // `DATE_LABELS`, so the order of `KIND_TITLES` must stay in step with both.
        const on = s.kind === i;
        return (
          <button
            type="button"
            role="tab"
            key={t}
            aria-selected={on}
            data-testid={`kind-${i}`}
            onClick={() => s.selectEventKind(i)}
            style={{ border: "none", background: "none", padding: `${u(4)} 0`, cursor: "pointer" }}
          >
            <FixedSizeText
              data={t}
              maxLines={1}
              style={{ fontSize: u(16), color: on ? DARK : "#a4bbcf", fontWeight: on ? 700 : 400 }}
            />
            <div
              style={{
                width: u(16),
                height: u(3),
                borderRadius: u(2),
                margin: `${u(4)} auto 0`,
                background: on ? GREEN : "transparent",
              }}
            />
          </button>
        );
      })}
    </div>
  );
});

const AddEventTiles = observer(function AddEventTiles(props: { state: AddEventPageState }): ReactNode {
  const s = props.state;
  const nav = useAppServices().navigator;
  // `beginRangeEdit` has to run before the sheet opens, because the text it returns is passed to
  // the sheet. An all-day event gets the sheet for a date alone, any other the one with a time as
  // well.
  const range = (which: "start" | "end") => {
    const text = s.beginRangeEdit(which);
    if (s.page.isAllDay) showEventDateSheet(s, nav, text);
    else showDateTimeSheet(s, nav, text);
  };
  // Kind 0 has a start and an end to set; the other kinds have a single date row.
  if (s.kind === 0) {
    return (
      <ScheduleTiles
        state={s}
        actions={{
          onStart: () => range("start"),
          onEnd: () => range("end"),
          onRemind: () => showRemindDialog(s, nav, false),
          onPeriod: () => showSchedulePeriodDialog(s, nav),
        }}
      />
    );
  }
  // Without a date the row gets null. With one, it gets the lunar date if the lunar switch is on
  // and the conversion gives a result; otherwise it gets the first ten characters of the start
  // time, the length of a date like 2024-05-01.
  const d = s.datedRowDate;
  let date: Parameters<typeof DatedTiles>[0]["date"] = null;
  if (d) {
    const l = s.page.switchLunarOrSolar ? s.deps.cal.solarToLunar(d.year, d.month, d.day) : null;
    date = l ? { lunar: l } : { text: s.g.startTime.slice(0, 10) };
  }
  return (
    <DatedTiles
      state={s}
      dateLabel={DATE_LABELS[s.kind] ?? ""}
      remindLabel="提醒"
      date={date}
      actions={{
        // The single date is edited as the "start" side of the range, and always with the date
        // sheet, whatever `isAllDay` says.
        onDate: () => showEventDateSheet(s, nav, s.beginRangeEdit("start")),
        onRemind: () => showRemindDialog(s, nav, true),
      }}
    />
  );
});

const Fields = observer(function Fields(props: { state: AddEventPageState }): ReactNode {
  const s = props.state;
  // The key changes only between kind 0 and the rest, so that switch builds a new card, tabs
  // included, while going from kind 1 to kind 2 keeps the card and just updates its props.
  return (
    <TextFieldsCard
      key={s.kind === 0 ? "multi" : "single"}
      state={s}
      hint={CONTENT_HINTS[s.kind] ?? "内容"}
      multiline={s.kind === 0}
      head={<KindTabs state={s} />}
    />
  );
});

export const AddEventPage = observer(function AddEventPage({ args }: PageProps<EditorPageArgs>): ReactNode {
  const { navigator } = useAppServices();
  // The initializer form builds the state once; later renders keep it, even if `args` is a new
  // object.
  const [state] = useState(() => new AddEventPageState(args.deps));
  // `mount` runs after the first render has been committed, so the first drawing of the page must
  // work with a state that is not mounted yet.
  useEffect(() => {
    state.mount();
  }, [state]);
  // Shared by the top bar and the bottom bar, so both buttons save in the same way. The catch
  // reports a rejected save, which would otherwise go unhandled because nothing awaits it.
  const save = () => void state.save().catch((e) => args.deps.reportError(e));
  return (
    <EditorFrame
      testId="add-event-page"
      top={<TopBar title="添加事件" onBack={() => navigator.pop()} onSave={save} />}
      bottom={
        <BottomBar
          onPreview={() => void state.preview().catch((e) => args.deps.reportError(e))}
          onSave={save}
        />
      }
    >
      <SectionHead text="内容" />
      <Fields state={state} />
      <SectionHead text="时间" />
      <AddEventTiles state={state} />
    </EditorFrame>
  );
});
