import { observer } from "mobx-react-lite";
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import type { Navigator } from "../../shell/navigator";
import { useNavigator, usePop } from "../../shell/navigator_view";
import { argb, u } from "../../ui/units";
import type { AlarmEditorDeps } from "./alarm_editor_deps";
import { type AlarmFamilyEditorState, NOTE_MAX } from "./editor_state_base";
import { openPeriodDialog, type PeriodLayout } from "./period_dialog";
import { BroadcastCard } from "./sections/broadcast_section_view";
import { DismissalCard } from "./sections/dismissal_section_view";
import { DeleteButton, EditorBottomBar, EditorTitleBar, PersonalRow } from "./sections/editor_chrome";
import { OpenerCard, PAGE_BACKGROUND, SectionHeader, StepperCard } from "./sections/section_parts";
import { openVolumeDialog, SoundSwitchCards, VolumeCard } from "./sections/sound_section_view";

// The page around every alarm-family editor: its state made once per mounted page (closing pops
// the page), opened and closed with the page, the text inputs' focus, and the frame of title bar,
// scrolling column and bottom bar, and the sections every editor shows alike.

/**
 * The editor's state for this page. `make` gets the deps with a `close` that pops this page; an
 * item that cannot be read is announced with `unreadableText` and the page closes again.
 */
export function useEditorPage<
  D extends AlarmEditorDeps,
  S extends AlarmFamilyEditorState & { mount(): void },
>(
  args: { index: number; deps: D },
  make: (index: number, deps: D) => S,
  unreadableText: string,
): EditorPageHandle<S> {
  const pop = usePop();
  const [state] = useState(() =>
    make(args.index, { ...args.deps, shell: { ...args.deps.shell, close: () => pop() } }),
  );
  const rootRef = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening steps run once per mounted page (pop is new on every render)
  useEffect(() => {
    state.onUnfocus = () => {
      const a = document.activeElement;
      // Only the text inputs give up the focus: the keyboard closes, a focused wheel keeps turning.
      if (a instanceof HTMLElement && /^(INPUT|TEXTAREA)$/.test(a.tagName) && rootRef.current?.contains(a))
        a.blur();
    };
    state.mount();
    if (state.unreadable) {
      args.deps.shell.toast(unreadableText);
      pop();
    }
    return () => state.dispose();
  }, [state]);
  return { state, rootRef, pop };
}

/** The period dialog over the editor's page store, in the editor's colour, with its date picker. */
export function openEditorPeriodDialog(
  state: AlarmFamilyEditorState,
  navigator: Navigator,
  layout?: PeriodLayout,
): void {
  void openPeriodDialog(
    state.page,
    state.kind.accent,
    () => state.unfocus(),
    () => void state.deps.pickers.openPeriodDatePicker(state.page),
    navigator,
    layout,
  );
}

/** What `useEditorPage` gives a page: its state, the root the focus rules look inside, and its pop. */
export interface EditorPageHandle<S extends AlarmFamilyEditorState> {
  state: S;
  rootRef: RefObject<HTMLDivElement | null>;
  pop: () => void;
}

/**
 * The frame of an editor page. `name` makes the test ids: `${name}-editor` on the page,
 * `preview-${name}` and `save-${name}` on the bottom bar, `delete-${name}` on the delete button
 * that a stored item shows below the sections.
 */
export const EditorFrame = observer(function EditorFrame(props: {
  editor: EditorPageHandle<AlarmFamilyEditorState & { saveFromTitleBar(): Promise<void> }>;
  name: string;
  title: string;
  onPreview: () => void;
  onSave: () => void;
  deleteText: string;
  onDelete: () => void;
  children: ReactNode;
}): ReactNode {
  const { state, rootRef, pop } = props.editor;
  const { accent } = state.kind;
  return (
    <div
      ref={rootRef}
      data-testid={`${props.name}-editor`}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: PAGE_BACKGROUND,
      }}
    >
      <style>{`.alarm-editor-input:focus { outline: none; border-color: ${argb(accent)} !important; }`}</style>
      <EditorTitleBar
        title={props.title}
        accent={accent}
        onBack={() => pop()}
        onService={() => state.deps.pickers.openCustomerService()}
        onSave={() => void state.saveFromTitleBar()}
      />
      <div
        style={{ flex: 1, overflowY: "auto", overscrollBehavior: "contain", padding: `0 ${u(12)} ${u(16)}` }}
        data-testid="editor-scroll"
      >
        {props.children}
        {state.isNew ? null : (
          <DeleteButton text={props.deleteText} testId={`delete-${props.name}`} onClick={props.onDelete} />
        )}
      </div>
      <EditorBottomBar
        accent={accent}
        testIds={[`preview-${props.name}`, `save-${props.name}`]}
        onPreview={props.onPreview}
        onSave={props.onSave}
      />
    </div>
  );
});

/** The spoken content: its heading and the content card. */
export const EditorContentSection = observer(function EditorContentSection(props: {
  state: AlarmFamilyEditorState;
}): ReactNode {
  const s = props.state;
  return (
    <>
      <SectionHeader text={s.kind.broadcastHeading} accent={s.kind.accent} />
      <BroadcastCard
        section={s.broadcast}
        speakText={s.texts.speakText}
        onSpeakText={(t) => s.setText("speakText", t)}
      />
    </>
  );
});

/** "个性化" with the note, photo and ring mode, then "声音" with the volume card. */
export const EditorPersonalAndVolume = observer(function EditorPersonalAndVolume(props: {
  state: AlarmFamilyEditorState;
}): ReactNode {
  const s = props.state;
  const accent = s.kind.accent;
  return (
    <>
      <SectionHeader text="个性化" accent={accent} />
      <PersonalRow
        note={s.texts.note}
        noteMax={NOTE_MAX}
        onNote={(t) => s.setText("note", t)}
        media={s.media}
        dismissal={s.dismissal}
      />
      <SectionHeader text="声音" accent={accent} />
      <VolumeCard store={s.page} accent={accent} />
    </>
  );
});

/**
 * What alarms and reminders show alike below their time card: period and snooze, the content,
 * the dismissal, note, photo and ring mode, and the sound cards.
 */
export const AlarmSectionsBelowTime = observer(function AlarmSectionsBelowTime(props: {
  state: AlarmFamilyEditorState;
  periodText: string;
  openPeriod: () => void;
}): ReactNode {
  const s = props.state;
  const navigator = useNavigator();
  return (
    <>
      <div style={{ height: u(12) }} />
      <div style={{ display: "flex", gap: u(12) }}>
        <OpenerCard
          title="周期"
          value={props.periodText}
          onClick={props.openPeriod}
          testId="period-card"
          valueTestId="period-text"
        />
        <SnoozeStepper state={s} />
      </div>
      <EditorContentSection state={s} />
      <SectionHeader text={s.kind.closeModeHeading} accent={s.kind.accent} />
      <DismissalCard
        section={s.dismissal}
        customText={s.texts.customText}
        onCustomText={(t) => s.setText("customText", t)}
      />
      <EditorPersonalAndVolume state={s} />
      <SoundSwitchCards section={s.sound} openDialog={() => void openVolumeDialog(s.sound, navigator)} />
    </>
  );
});

/** 延迟提醒 in minutes, 0 to 60. */
export const SnoozeStepper = observer(function SnoozeStepper(props: {
  state: AlarmFamilyEditorState;
}): ReactNode {
  const s = props.state;
  return (
    <StepperCard
      title="延迟提醒"
      unit="（分）"
      value={s.page.intervalRemind}
      stepper={s.stepper}
      step={(d) => s.stepSnooze(d)}
      unfocus={() => s.unfocus()}
      testId="snooze"
    />
  );
});
