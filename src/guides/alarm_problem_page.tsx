/*
 * Renders the page and wires two state objects to it: the brand guide state, chosen by the phone's
 * manufacturer, and the page state, which holds the maker and the open flags of the first two
 * steps. Taps on a step's header or pill go to a setter on the page state, and observer components
 * draw the result. The permission rows take their two flags from the app's store instead. Both
 * state objects are created once per mounted page, and an effect mounts and disposes the page
 * state.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { analytics } from "../platform/analytics";
import { Interaction } from "../platform/interaction";
import { deviceProfile } from "../scheduling/device_profile";
import type { PageProps } from "../shell/navigator";
import { Collapse } from "../ui/animations";
import { useAppServices } from "../ui/app_context";
import { appName } from "../ui/app_name";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { TitleBarIcon } from "../ui/title_bar";
import { u } from "../ui/units";
import { AlarmProblemPageState } from "./alarm_problem_state";
import { BrandGuidePage, useGuideEnv } from "./brand_guide_page";
import { brandGuideStates } from "./brand_guide_states";
import { problemGuideItem } from "./guide_card";
import { GuidePageFrame, guideBlue, Pill } from "./guide_controls";
import { makerOf, makerTable } from "./makers";

// "闹钟必需权限": one screen with everything an alarm needs to ring on time — the guide for this
// phone's maker, advice that applies to any phone, why alarms get missed, and the microphone and
// storage grants.

const orange = "#ff8a3d";
const dark = "#333333";

/**
 * as const keeps "column" a literal type; widened to string, it would not be accepted as a
 * flexDirection where this object is passed as a style.
 */
const box = {
  background: "#ffffff",
  borderRadius: u(10),
  padding: u(12),
  display: "flex",
  flexDirection: "column",
  gap: u(12),
} as const;

function Heading({ text }: { text: string }): ReactNode {
  return (
    <FixedSizeText style={{ fontSize: u(16), fontWeight: 700, color: dark, margin: `${u(18)} 0 ${u(10)}` }}>
      {text}
    </FixedSizeText>
  );
}

function Badge({ n }: { n: number }): ReactNode {
  return (
    <span
      style={{
        width: u(20),
        height: u(20),
        borderRadius: "50%",
        background: guideBlue,
        color: "#ffffff",
        fontSize: u(12),
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      {n}
    </span>
  );
}

/**
 * Serves as the header of a step that opens and stands by itself for one that does not. minWidth 0
 * lets the text column shrink below its content's width and wrap beside the badge.
 */
function StepTitle({ n, title, text }: { n: number; title: string; text: string }): ReactNode {
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: u(8), padding: `${u(4)} 0` }}>
      <Badge n={n} />
      <div style={{ minWidth: 0 }}>
        <FixedSizeText style={{ fontSize: u(15), fontWeight: 600, color: guideBlue }}>{title}</FixedSizeText>
        <FixedSizeText style={{ fontSize: u(12), color: dark, marginTop: u(2) }}>{text}</FixedSizeText>
      </div>
    </div>
  );
}

/**
 * One element shared by the step sections and the permission rows. The empty alt marks it as
 * decoration for screen readers.
 */
const arrow = (
  <img src={assetImage("assets/images/arrow_icon.png")} alt="" style={{ width: u(14), height: u(14) }} />
);

/**
 * A numbered step that opens on its header or its pill, which reads "查看" while closed and "关闭"
 * while open. Its body is `picture` at full width, then `children`.
 */
function StepSection({
  n,
  title,
  text,
  open,
  onChange,
  testId,
  picture,
  children,
}: {
  n: number;
  title: string;
  text: string;
  /**
   * The caller owns this value. The section keeps no open state itself, so a tap shows only once
   * onChange has led to a new value here.
   */
  open: boolean;
  onChange(open: boolean): void;
  testId: string;
  picture: string;
  children?: ReactNode;
}): ReactNode {
  return (
    <Collapse
      value={open}
      onChange={onChange}
      header={<StepTitle n={n} title={title} text={text} />}
      action={
        <Pill
          label={open ? "关闭" : "查看"}
          color={guideBlue}
          small
          onClick={() => onChange(!open)}
          testId={testId}
        />
      }
      arrow={<span style={{ display: "inline-flex", paddingLeft: u(8) }}>{arrow}</span>}
      body={
        // Padding rather than a margin: the section measures its body's own height when it opens.
        <div style={{ paddingTop: u(8) }}>
          <img src={assetImage(picture)} alt="" style={{ display: "block", width: "100%", height: "auto" }} />
          {children}
        </div>
      }
    />
  );
}

const lockPicture = "assets/images/authority_img3_vivo.png";

/**
 * The open flag is read during render, so the component has to be an observer; otherwise
 * setLockSection would change the state but not the screen.
 */
const LockSection = observer(function LockSection({ state }: { state: AlarmProblemPageState }) {
  const entry = makerTable[state.maker];
  return (
    <StepSection
      n={1}
      title="锁定后台应用"
      text="后台锁住应用，防止被清理掉导致闹钟无法正常响铃"
      open={state.lockSectionOpen}
      onChange={(v) => state.setLockSection(v)}
      testId="lock-pill"
      picture={lockPicture}
    >
      {problemGuideItem(entry.lockVideo, { coverPath: lockPicture, illustrate: entry.lockText })}
    </StepSection>
  );
});

const whitelistTitle = "应用加入白名单";
const whitelistText = "将应用添加到安全清理软件的加速清理白名单中";

const WhitelistSection = observer(function WhitelistSection({ state }: { state: AlarmProblemPageState }) {
  // Only xiaomi has a picture to open here. Other makers get the bare title, still with number 2,
  // so the steps keep running 1, 2, 3.
  if (state.maker !== "xiaomi") return <StepTitle n={2} title={whitelistTitle} text={whitelistText} />;
  return (
    <StepSection
      n={2}
      title={whitelistTitle}
      text={whitelistText}
      open={state.whitelistSectionOpen}
      onChange={(v) => state.setWhitelistSection(v)}
      testId="whitelist-pill"
      picture="assets/images/authority_img11_xiaomi.png"
    />
  );
});

/**
 * The whole row is one button. granted changes only the icon, its alt text and the data-granted
 * attribute, so a granted row can still be tapped.
 */
const PermissionRow = observer(function PermissionRow({
  granted,
  title,
  text,
  testId,
  onTap,
}: {
  granted: boolean;
  title: string;
  text: string;
  testId: string;
  onTap(): void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-granted={granted ? "1" : "0"}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: u(10),
        border: "none",
        background: "transparent",
        padding: 0,
        textAlign: "start",
        font: "inherit",
        cursor: "pointer",
      }}
    >
      <img
        src={assetImage(granted ? "assets/images/complete_icon.webp" : "assets/images/warning_icon.webp")}
        alt={granted ? "已开启" : "未开启"}
        style={{ width: u(20), height: u(20), flexShrink: 0 }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <FixedSizeText style={{ fontSize: u(15), fontWeight: 600, color: orange }}>{title}</FixedSizeText>
        <FixedSizeText style={{ fontSize: u(12), color: dark, marginTop: u(2) }}>{text}</FixedSizeText>
      </div>
      {arrow}
    </button>
  );
});

/**
 * Both flags are read from the store in this render, so the box redraws when a grant or a
 * withdrawal reaches the store. The rows share one onTap because both lead to the same permission
 * page.
 */
const PermissionBox = observer(function PermissionBox({
  state,
  onTap,
}: {
  state: AlarmProblemPageState;
  onTap(): void;
}) {
  const { store } = useAppServices();
  // May be absent, in which case the box ends after the two rows.
  const video = makerTable[state.maker].permissionsVideo;
  return (
    <div style={box}>
      <PermissionRow
        granted={store.microphone}
        title="麦克风权限"
        text={`${appName}需要申请麦克风权限来录制声音。`}
        testId="row-microphone"
        onTap={onTap}
      />
      <PermissionRow
        granted={store.storage}
        title="存储权限"
        text={`${appName}需要申请存储权限来解析某些机型的uri、保存录音以及获取本地音频的数据。`}
        testId="row-storage"
        onTap={onTap}
      />
      {video ? problemGuideItem(video, { illustrate: "进入设置 > 手动开启权限(存储、麦克风)" }) : null}
    </div>
  );
});

export function AlarmProblemPage(_props: PageProps): ReactNode {
  const app = useAppServices();
  const env = useGuideEnv();
  // The function form of useState builds the guide state once per mounted page. Created anew on
  // each render, it would lose what the earlier one had read.
  const [brand] = useState(() => new brandGuideStates[makerOf(deviceProfile.manufacturer)](env));
  const [state] = useState(
    () =>
      new AlarmProblemPageState({
        store: app.store,
        prefs: app.prefs,
        permissions: app.ports.permissions,
        lifecycle: app.ports.appLifecycle,
        clock: app.ports.clock,
        profile: deviceProfile,
        toast: (text) => app.toasts.show(text),
        event: (name) => analytics.event(name),
        log: (line) => console.debug(line),
        // Passed as a function so that refreshed is looked up when the page state asks. It can
        // then wait for the guide's current reading before deciding on the toast; a value taken at
        // construction could be an older promise.
        flagsRead: () => brand.refreshed,
      }),
  );
  // state stays the same object across renders, so a redraw does not run this effect again. Only
  // the page state is handled here; the guide state is handed to BrandGuidePage.
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  // The app's permission page of the phone; a browser has none to open.
  const openPermissions = () => {
    // A tap does nothing when the manufacturer is empty. Otherwise a failed call ends in
    // env.report and not as an unhandled rejection.
    if (env.profile.manufacturer !== "") Interaction.openPermission().catch(env.report);
  };
  const openService = () => app.provided.openCustomerService();

  // The longer texts sit in string expressions because plain JSX text would show \n as a backslash
  // and an n.
  return (
    <GuidePageFrame
      title="闹钟必需权限"
      testId="alarm-problem-page"
      right={<TitleBarIcon icon="assets/images/service_icon.webp" label="客服" onClick={openService} />}
    >
      <div style={{ flex: 1, overflowY: "auto", padding: `${u(12)} ${u(12)} ${u(24)}` }}>
        <FixedSizeText style={{ fontSize: u(13), color: "#666666", lineHeight: 1.6, marginBottom: u(12) }}>
          {
            "完成以下列授权，使闹钟能长久生效。\n建议授权完成后，进行测试设定闹钟后上滑退出本应用，按时响铃才能正常使用。(遇到问题请联系客服)"
          }
        </FixedSizeText>
        <BrandGuidePage maker={state.maker} env={env} guide={brand} />
        <Heading text="加强闹钟正常响铃三步骤：" />
        <div style={box}>
          <LockSection state={state} />
          <WhitelistSection state={state} />
          <StepTitle n={3} title="开启锁屏显示、允许通知栏通知" text="避免闹钟没有正常响铃" />
          <FixedSizeText style={{ fontSize: u(13), color: dark, lineHeight: 1.7 }}>
            <span style={{ color: orange }}>{"在以下情况也会使闹钟无法正常响铃：\n"}</span>
            {
              "1、手机关机。\n2、后台应用无锁定，清理内存时误清闹钟。\n3、应用后台服务被第三方应用清理关闭。\n4、更新应用或手机系统后没有重新打开应用。"
            }
          </FixedSizeText>
        </div>
        <Heading text="权限开启" />
        <PermissionBox state={state} onTap={openPermissions} />
      </div>
    </GuidePageFrame>
  );
}
