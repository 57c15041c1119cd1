import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { todoDbProvider } from "../database/todo_db_provider";
import { reportError } from "../platform/crash_reports";
import { loadCode } from "../platform/load_code";
import { location } from "../platform/location";
import { systemBars } from "../platform/system_bars";
import { documentVisibility, ticker } from "../platform/ticker";
import { useBackHandler } from "../shell/navigator_view";
import { type AppServices, useAppServices } from "../ui/app_context";
import { openWithCode } from "../ui/open_with_code";
import { AutoHideTimer } from "./auto_hide_timer";
import { openClockSettings } from "./clock_settings_sheet";
import { type DeskClockActions, ElectronicClockPage, useDeskClockState } from "./desk_clock_page";
import type { ElectronicClockPageDeps } from "./desk_clock_page_state";
import type { ElectronicClock } from "./electronic_clock";
import { buildFestivalCountdowns } from "./festival_list";
import { showDeskClockGuide } from "./guide_dialog";
import { DeskTodoList } from "./todo_list";

// The desk clock as the third tab (the shell's clock, the tab bar below it) and as the page the
// alarms tab opens (its own clock, buttons that hide after 15 s).

function screenDeps(
  app: AppServices,
  holder: ElectronicClock,
  isFullScreen: boolean,
): Omit<ElectronicClockPageDeps, "autoHideTimer"> {
  const { store, ports } = app;
  const todos = new DeskTodoList({
    store,
    table: todoDbProvider,
    clock: ports.clock,
    // Until the holiday table has loaded, Monday to Friday; the list is rebuilt once it is there.
    isWorkday: (d) => holder.calendar?.isLegalWorkday(d) ?? (d.getDay() !== 0 && d.getDay() !== 6),
  });
  const calendarReady = holder.calendar ? undefined : holder.loadCalendar();
  void calendarReady?.then((c) => {
    if (c) todos.refreshTodos();
  });
  return {
    todos,
    festivals: (now) => (holder.calendar ? buildFestivalCountdowns(holder.calendar, now) : []),
    festivalsReady: calendarReady,
    store,
    clock: ports.clock,
    isFullScreen,
    wakeLock: ports.wakeLock(),
    systemBars,
    clips: holder.clips,
    speak: (text) => {
      const speech = ports.speech();
      void (async () => {
        // Every setting is given, so none is left over from an alarm's or a timer's saying.
        const chinese = (await speech.getLanguages()).find((tag) => /(zh|cn|hans)/i.test(tag));
        if (chinese) await speech.setLanguage(chinese);
        await speech.setVolume(0.5);
        await speech.setSpeechRate(0.5);
        await speech.setPitch(1.0);
        await speech.setAudioUsage("media");
        await speech.speak(text);
      })().catch(() => undefined);
    },
    vibrate: (pattern) => ports.vibrator().vibrate(pattern, false),
    location,
    battery: ports.battery(),
    visibility: documentVisibility,
    ticker,
    // Without the warning's code the clock stays: its timers are not reset unasked.
    confirmReset: async () =>
      (await openWithCode(
        app.navigator,
        () => import("../ui/ready_dialogs"),
        async ({ ReadyDialogs }) => {
          await ReadyDialogs.timerIllustrateDialog(app);
          return store.isIllustrateBack;
        },
      )) ?? false,
    afterLeave: () => {
      void loadCode(() => import("../ui/ready_dialogs"))
        .then(({ ReadyDialogs }) => ReadyDialogs.showEvaluateDialog(app))
        .catch((e: unknown) => reportError(e, "deskClock"));
    },
  };
}

function screenActions(app: AppServices): DeskClockActions {
  const { navigator, store } = app;
  return {
    requestFix: () => void location.getLocationCurrent().catch(() => undefined),
    openSettings: () => void openClockSettings(navigator, store),
    openGuide: () => void showDeskClockGuide(navigator, store.buttonFunction[1] === true),
  };
}

function TabScreen({ holder }: { holder: ElectronicClock }): ReactNode {
  const app = useAppServices();
  const state = useDeskClockState(() => screenDeps(app, holder, false));
  useEffect(() => holder.attach(state), [holder, state]);
  return <ElectronicClockPage state={state} actions={screenActions(app)} />;
}

/** The third tab: the screen lives only while the tab is the one shown. */
export const ClockTabPage = observer(function ClockTabPage({
  holder,
}: {
  holder: ElectronicClock;
}): ReactNode {
  const { store } = useAppServices();
  if (store.currentIndex !== 2) return null;
  return <TabScreen holder={holder} />;
});

/** The full-screen clock pushed from the alarms tab: its own chains, buttons hiding after 15 s. */
export function FullScreenClockPage({ holder }: { holder: ElectronicClock }): ReactNode {
  const app = useAppServices();
  const state = useDeskClockState(() => ({
    ...screenDeps(app, holder, true),
    autoHideTimer: new AutoHideTimer(app.ports.clock),
  }));
  const leave = () => {
    void state.confirmLeave().then((ok) => {
      if (ok) app.navigator.pop();
    });
  };
  useBackHandler(() => {
    leave();
    return true;
  });
  return (
    <div style={{ position: "fixed", inset: 0, zIndex: 5 }}>
      <ElectronicClockPage state={state} actions={screenActions(app)} onReturn={leave} />
    </div>
  );
}
