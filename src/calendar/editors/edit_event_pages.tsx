/*
 * Renders the edit screens of stored events and connects their buttons and tiles to the state
 * classes. A page creates one state from the event's index, loads it in an effect and disposes of
 * it on leaving. Schedules have a page of their own with start and end tiles, while the three
 * dated kinds share one page that looks up its state class, title and texts by kind number.
 * Saving, previewing and deleting are asynchronous, and their rejections all go to the injected
 * error reporter.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import type { PageProps } from "../../shell/navigator";
import { useAppServices } from "../../ui/app_context";
import { showDateSheet } from "../../ui/event_time_dialogs";
import type { EditorPageArgs } from "./add_event_page";
import {
  AnniversaryPageState,
  BirthdayPageState,
  CountdownDaysPageState,
  type DatedEventPageState,
  SchedulePageState,
} from "./edit_event_states";
import {
  BottomBar,
  DeleteRow,
  dropTextFocus,
  EditorFrame,
  SectionHead,
  TextFieldsCard,
  TopBar,
} from "./editor_layout";
import {
  confirmDeleteEvent,
  showDateTimeSheet,
  showEventDateSheet,
  showRemindDialog,
  showSchedulePeriodDialog,
} from "./event_dialogs";
import { CONTENT_HINTS, DATE_LABELS } from "./event_form_rules";
import { DatedTiles, ScheduleTiles } from "./event_form_tiles";

// The edit screens of a stored schedule, birthday, anniversary or countdown day.

export interface EditEventArgs extends EditorPageArgs {
  /** Position of the event in the app's event list. */
  index: number;
}

/**
 * The state is created once per mounted page, so a later change of the index prop would not load
 * another event.
 */
export const SchedulePage = observer(function SchedulePage({ args }: PageProps<EditEventArgs>): ReactNode {
  const { navigator } = useAppServices();
  const [s] = useState(() => new SchedulePageState(args.deps, args.index));
  // Loading waits for the effect, so the first render comes before the stored values are in place.
  // The cleanup matters because the editors write picking state into the app's shared store.
  useEffect(() => {
    s.mount();
    return () => s.dispose();
  }, [s]);
  const report = (e: unknown) => args.deps.reportError(e);
  // Event handlers can't await, so the promise is dropped on purpose and the catch keeps a failure
  // from becoming an unhandled rejection.
  const save = () => void s.save().catch(report);
  const range = (which: "start" | "end") => {
    // Must run before a sheet opens: it selects which end of the range is being edited and returns
    // the text the sheet starts from. An all-day schedule then gets the sheet without a time.
    const text = s.beginRangeEdit(which);
    if (s.page.isAllDay) showEventDateSheet(s, navigator, text);
    else showDateTimeSheet(s, navigator, text);
  };
  return (
    <EditorFrame
      testId="schedule-page"
      top={<TopBar title="编辑日程" onBack={() => navigator.pop()} onSave={save} />}
      bottom={<BottomBar onPreview={() => void s.preview().catch(report)} onSave={save} />}
    >
      <SectionHead text="内容" />
      <TextFieldsCard state={s} hint="内容" multiline />
      <SectionHead text="时间" />
      <ScheduleTiles
        state={s}
        actions={{
          onStart: () => range("start"),
          onEnd: () => range("end"),
          onRemind: () => showRemindDialog(s, navigator, false),
          onPeriod: () => showSchedulePeriodDialog(s, navigator),
        }}
      />
      <DeleteRow
        text="删除日程"
        onTap={() => confirmDeleteEvent(navigator, () => void s.deleteEvent().catch(report))}
      />
    </EditorFrame>
  );
});

/**
 * Indexed by kind, 1 to 3. Slot 0 belongs to schedules, which have their own page, and is left
 * blank to keep the numbers aligned.
 */
const TITLES = ["", "编辑生日", "编辑纪念日", "编辑倒数日"];
const DELETE_TEXTS = ["", "删除生日", "删除纪念日", "删除倒数日"];

/**
 * An observer of its own, because the shared dated page is not one: the date texts read here are
 * tracked here, and a new date redraws these tiles.
 */
const DatedDateTiles = observer(function DatedDateTiles(props: { s: DatedEventPageState }): ReactNode {
  const app = useAppServices();
  const { navigator } = app;
  const s = props.s;
  const p = s.page;
  // Parsing keeps the sign that marks a leap month, so "-04" becomes -4 and "04" becomes 4.
  const int = (t: string) => Number.parseInt(t, 10);
  const date = p.switchLunarOrSolar
    ? { lunar: { year: int(p.lunarYearString), month: int(p.lunarMonthString), day: int(p.lunarDayString) } }
    : { text: `${p.solarYearString}-${p.solarMonthString}-${p.solarDayString}` };
  return (
    <DatedTiles
      state={s}
      dateLabel={DATE_LABELS[s.kind] ?? ""}
      remindLabel="周期"
      date={date}
      actions={{
        onDate: () => {
          dropTextFocus();
          void showDateSheet(p, app);
        },
        onRemind: () => showRemindDialog(s, navigator, true),
      }}
    />
  );
});

/**
 * Slot 0 is undefined, and so is a kind outside the table; the page then falls back to the
 * anniversary state.
 */
const STATES = [undefined, BirthdayPageState, AnniversaryPageState, CountdownDaysPageState];

function DatedEventPage({ args, kind }: PageProps<EditEventArgs> & { kind: number }): ReactNode {
  const { navigator } = useAppServices();
  const [s] = useState(() => new (STATES[kind] ?? AnniversaryPageState)(args.deps, args.index));
  useEffect(() => {
    s.mount();
    return () => s.dispose();
  }, [s]);
  const report = (e: unknown) => args.deps.reportError(e);
  const save = () => void s.save().catch(report);
  return (
    <EditorFrame
      testId={`dated-page-${kind}`}
      top={<TopBar title={TITLES[kind] ?? ""} onBack={() => navigator.pop()} onSave={save} />}
      bottom={<BottomBar onPreview={() => void s.preview().catch(report)} onSave={save} />}
    >
      <SectionHead text="内容" />
      <TextFieldsCard state={s} hint={CONTENT_HINTS[kind] ?? ""} multiline={false} />
      <SectionHead text="时间" />
      <DatedDateTiles s={s} />
      <DeleteRow
        text={DELETE_TEXTS[kind] ?? ""}
        onTap={() => confirmDeleteEvent(navigator, () => void s.deleteEvent().catch(report))}
      />
    </EditorFrame>
  );
}

/**
 * The kind stands after the spread props and therefore wins over them. It selects everything that
 * differs between the dated pages, down to the test id, such as dated-page-1 here.
 */
export const BirthdayPage = observer((props: PageProps<EditEventArgs>) => (
  <DatedEventPage {...props} kind={1} />
));
export const AnniversaryPage = observer((props: PageProps<EditEventArgs>) => (
  <DatedEventPage {...props} kind={2} />
));
export const CountdownDaysPage = observer((props: PageProps<EditEventArgs>) => (
  <DatedEventPage {...props} kind={3} />
));
