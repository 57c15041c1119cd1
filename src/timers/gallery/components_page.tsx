/*
 * Draws the widget gallery and provides the dialogs, sheet and toast through which installWidget
 * talks to the user. A tap on an entry's button starts installWidget with AppWidgetUtil as the
 * bridge; that function decides which view comes next, and the page only turns each view into a
 * dialog, a pushed overlay or a toast. The manual instructions can also be opened from the title
 * bar without going through the install flow. Failures of the flow end in reportError.
 */
import type { ReactNode } from "react";
import { reportError } from "../../platform/crash_reports";
import { AppWidgetUtil } from "../../platform/interaction";
import type { Navigator, PageProps } from "../../shell/navigator";
import { usePop } from "../../shell/navigator_view";
import { type AppServices, useAppServices } from "../../ui/app_context";
import { assetImage } from "../../ui/asset_images";
import { FixedSizeText } from "../../ui/fixed_size_text";
import { GeneralDialog } from "../../ui/general_dialog";
import { u } from "../../ui/units";
import { DialogHead, DialogPair, TOOL_BLUE, ToolTitleBar } from "../tool_bars";
import { type GalleryViews, galleryEntries, installWidget, type WidgetEntry } from "./components_flow";

// "桌面组件": the gallery of the app's home-screen widgets.

const grey = (t: string) => (
  <FixedSizeText
    data={t}
    style={{
      fontSize: u(14),
      color: "#999999",
      lineHeight: 1.7,
      margin: `${u(16)} 0 ${u(4)}`,
      whiteSpace: "pre-line",
    }}
  />
);

/**
 * Shows the numbered steps for placing a widget by hand. The steps are joined with line breaks,
 * which stay visible because grey sets whiteSpace to "pre-line". The result of the dialog is
 * dropped by the last then, so callers get a plain Promise<void> as GalleryViews asks, and a
 * rejection still reaches them.
 */
function manualAddDialog(nav: Navigator): Promise<void> {
  return GeneralDialog.show({
    navigator: nav,
    top: <DialogHead title="手动添加组件" />,
    middle: grey(
      [
        "1、长按桌面或从手机桌面两侧双指向内滑动。",
        "2、点击服务卡片或插件或小组件进入",
        "3、滑动到闹钟的组件",
        "4、按需选择添加组件即可。",
      ].join("\n"),
    ),
    bottom: (close) => (
      <button
        type="button"
        onClick={() => close()}
        style={{
          margin: `${u(18)} 0 ${u(14)}`,
          height: u(44),
          border: "none",
          borderRadius: u(7),
          background: TOOL_BLUE,
          color: "#ffffff",
          fontSize: u(16),
          cursor: "pointer",
        }}
      >
        确认
      </button>
    ),
  }).then(() => {});
}

/**
 * Tells the user where to allow desktop shortcuts and offers a way to the settings. installWidget
 * shows it when addAppWidget answers -1. It takes the whole AppServices rather than a navigator
 * because confirming also needs the permissions port. Both buttons resolve to the same empty
 * result, so the flow ends here and does not retry the install after the settings were opened.
 */
function shortcutPermissionDialog(app: AppServices): Promise<void> {
  return GeneralDialog.show({
    navigator: app.navigator,
    top: <DialogHead title="桌面快捷方式权限" />,
    middle: grey("请前往应用权限-权限管理-找到桌面快捷方式-点击允许。"),
    bottom: (close) => (
      <DialogPair
        confirm="去设置"
        onCancel={() => close()}
        onConfirm={() => {
          // Not awaited: the dialog closes at once while the settings open, and a rejected call
          // goes to reportError instead of becoming an unhandled rejection.
          app.ports.permissions.openAppSettings().catch((e) => reportError(e));
          close();
        }}
      />
    ),
  }).then(() => {});
}

/**
 * The bottom sheet that asks before a widget is added. It answers by popping itself with true for
 * the confirm button and false for cancel or a tap on the free area above it; ComponentsPage hands
 * that answer to installWidget. The exists flag changes only the question's wording, so a widget
 * that is already placed can be added again.
 */
function InstallSheet({ args }: PageProps<{ entry: WidgetEntry; exists: boolean }>): ReactNode {
  const pop = usePop<boolean>();
  const { entry, exists } = args;
  // A "4x4" preview is drawn as a square with equal width and height; the other sizes fill the
  // sheet's width at the same height.
  const square = entry.size === "4x4";
  return (
    <div
      onClick={(e) => e.target === e.currentTarget && pop(false)}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
      }}
    >
      <div
        data-testid="install-sheet"
        style={{ background: "#ffffff", borderRadius: `${u(14)} ${u(14)} 0 0`, padding: u(16) }}
      >
        <img
          src={assetImage(entry.picture)}
          alt={entry.name}
          style={{
            display: "block",
            height: u(129.17),
            width: square ? u(129.17) : "100%",
            margin: "0 auto",
            objectFit: "fill",
          }}
        />
        <FixedSizeText
          data={`${entry.name} ${entry.size}`}
          textAlign="center"
          style={{ fontSize: u(13), color: "#999999", marginTop: u(10) }}
        />
        <FixedSizeText
          data={exists ? "桌面已存在该组件是否继续添加" : "添加插件至桌面"}
          textAlign="center"
          maxLines={2}
          style={{ fontSize: u(16), color: "#333333", marginTop: u(8) }}
        />
        <DialogPair confirm="添加" onCancel={() => pop(false)} onConfirm={() => pop(true)} />
      </div>
    </div>
  );
}

/**
 * Lists galleryEntries as cards and wires each card's button to the install flow. The views object
 * is rebuilt on each render from the current app services, and a flow that is already running
 * keeps the object it was started with.
 */
export function ComponentsPage(): ReactNode {
  const app = useAppServices();
  const pop = usePop();
  const nav = app.navigator;
  const views: GalleryViews = {
    // The strict comparison turns a push that ends with no value into false, so leaving the sheet
    // in some other way than its confirm button counts as a cancel and addAppWidget is not called.
    installSheet: async (entry, exists) =>
      (await nav.push<boolean, { entry: WidgetEntry; exists: boolean }>(
        InstallSheet,
        { entry, exists },
        { overlay: true, barrierDismissible: true },
      )) === true,
    manualAddDialog: () => manualAddDialog(nav),
    shortcutPermissionDialog: () => shortcutPermissionDialog(app),
    toast: (t) => app.toasts.show(t),
  };
  // Starts the flow without waiting for it. installWidget lets bridge failures through, so this
  // catch is where they are handled; the user sees no message for them.
  const install = (e: WidgetEntry) => {
    installWidget(e, AppWidgetUtil, views).catch((err) => reportError(err));
  };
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
      <ToolTitleBar
        title="桌面组件"
        onBack={() => pop()}
        actions={[
          {
            icon: "assets/images/doubt_icon.png",
            label: "手动添加组件",
            // Opens the same dialog that the flow falls back to, but without asking the launcher
            // anything first.
            onClick: () => void manualAddDialog(nav),
          },
        ]}
      />
      <div
        style={{
          flex: 1,
          overflowY: "auto",
          padding: u(12),
          display: "flex",
          flexDirection: "column",
          gap: u(10),
        }}
      >
        {galleryEntries.map((e) => (
          <div
            key={e.key}
            data-testid="widget-entry"
            style={{
              display: "flex",
              background: "#ffffff",
              borderRadius: u(10),
              padding: u(12),
              gap: u(12),
            }}
          >
            <div
              style={{
                minWidth: u(90),
                maxWidth: u(200),
                flex: 1,
                height: u(92),
                display: "flex",
                justifyContent: "center",
              }}
            >
              <img
                src={assetImage(e.picture)}
                alt={e.name}
                style={{
                  width: e.size === "4x4" ? "auto" : "100%",
                  height: "100%",
                  objectFit: e.size === "4x4" ? "contain" : "fill",
                  borderRadius: u(7),
                }}
              />
            </div>
            <div
              style={{
                flex: "none",
                width: u(100),
                display: "flex",
                flexDirection: "column",
                justifyContent: "space-between",
              }}
            >
              <div>
                <FixedSizeText
                  data={e.name}
                  softWrap={false}
                  style={{ fontSize: u(15), color: "#333333", fontWeight: 700 }}
                />
                <FixedSizeText
                  data={e.size}
                  softWrap={false}
                  style={{ fontSize: u(12), color: "#999999", marginTop: u(4) }}
                />
              </div>
              <button
                type="button"
                onClick={() => install(e)}
                style={{
                  height: u(30),
                  border: `1px solid ${TOOL_BLUE}`,
                  borderRadius: u(15),
                  background: "#ffffff",
                  color: TOOL_BLUE,
                  fontSize: u(13),
                  cursor: "pointer",
                }}
              >
                安装到桌面
              </button>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
