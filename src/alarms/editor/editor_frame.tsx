import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { usePop } from "../../shell/navigator_view";
import { argb, u } from "../../ui/units";
import type { AlarmEditorDeps } from "./alarm_editor_deps";
import type { AlarmFamilyEditorState } from "./editor_state_base";
import { EditorBottomBar, EditorTitleBar } from "./sections/editor_chrome";
import { PAGE_BACKGROUND } from "./sections/section_parts";

// The page around every alarm-family editor: its state made once per mounted page (closing pops
// the page), opened and closed with the page, the text inputs' focus, and the frame of title bar,
// scrolling column and bottom bar.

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
): { state: S; rootRef: RefObject<HTMLDivElement | null>; pop: () => void } {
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

export function EditorFrame(props: {
  rootRef: RefObject<HTMLDivElement | null>;
  testId: string;
  title: string;
  accent: number;
  onBack: () => void;
  onService: () => void;
  onTitleSave: () => void;
  bottomTestIds: [preview: string, save: string];
  onPreview: () => void;
  onSave: () => void;
  children: ReactNode;
}): ReactNode {
  const { accent } = props;
  return (
    <div
      ref={props.rootRef}
      data-testid={props.testId}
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
        onBack={props.onBack}
        onService={props.onService}
        onSave={props.onTitleSave}
      />
      <div
        style={{ flex: 1, overflowY: "auto", overscrollBehavior: "contain", padding: `0 ${u(12)} ${u(16)}` }}
        data-testid="editor-scroll"
      >
        {props.children}
      </div>
      <EditorBottomBar
        accent={accent}
        testIds={props.bottomTestIds}
        onPreview={props.onPreview}
        onSave={props.onSave}
      />
    </div>
  );
}
