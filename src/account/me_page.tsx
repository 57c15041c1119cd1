/*
 * Draws the account tab and wires its taps to the rest of the app. MyPage keeps one MyPageState
 * while it stays mounted and hands it the network calls, picture picker and dialogs it needs; pull
 * to refresh, the header, the log-out button and the deletion dialog act on that same object.
 * Switch rows take another path, through flip to tapSwitch with a bundle of dependencies. The
 * account session arrives asynchronously, so code using it has to cope with its absence. Login
 * state, name and avatar are read from the store's usercache during rendering.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { GromoreAds } from "../platform/ads";
import { analytics } from "../platform/analytics";
import { Interaction } from "../platform/interaction";
import { deviceProfile } from "../scheduling/device_profile";
import { http_login_deleteUser, http_personal_info_user_avatar } from "../service/service_requests";
import { appName } from "../ui/app_name";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import type { WebPageKind } from "../ui/provided_services";
import { argb, screenSize, u } from "../ui/units";
import type { MeTabContext } from "./account_module";
import type { AccountSession } from "./account_session";
import { accountSettings } from "./account_settings";
import { pickAvatarPicture } from "./avatar_picture";
import { openDeletionDialog } from "./deletion_dialog";
import { openFeedbackPage } from "./feedback_route";
import { MyPageState } from "./me_page_state";
import { MeLinkRow, MeSwitchRow, RowDivider } from "./me_rows";
import { recommendSwitchRow, type SwitchDeps, settingsSwitchRows, tapSwitch } from "./me_switches";
import { shownUserName, versionLabel, versionToast } from "./me_texts";
import { PullToRefresh } from "./pull_to_refresh";
import { Recommend } from "./recommended_apps";
import { httpsPictureUrl } from "./remote_links";

// The fifth tab: the account header, the guide and statistics buttons, the settings card with its
// switches, the links card, the account actions while somebody is signed in, and the filing line.

const BLUE = 0xff2ba2ff;

/**
 * Returns undefined until the context's session promise resolves, and stays undefined if it
 * rejects, in which case the error goes to context.report. Callers must therefore treat a missing
 * session as a normal state.
 */
function useSession(context: MeTabContext): AccountSession | undefined {
  const [session, setSession] = useState<AccountSession>();
  useEffect(() => {
    let live = true;
    context
      .session()
      .then((s) => {
        // The promise cannot be cancelled, so the flag drops a result that arrives after
        // unmounting or after the context has changed. Without it a slow promise from an old
        // context could overwrite the session of the new one.
        if (live) setSession(s);
      })
      .catch(context.report);
    return () => {
      live = false;
    };
  }, [context]);
  return session;
}

/** The agreement pages listed at the foot of the tab, in order. */
const webPageRows: readonly { page: WebPageKind; label: string; icon: string }[] = [
  { page: "privacyPolicy", label: "隐私政策", icon: "assets/images/policy_icon.webp" },
  { page: "userAgreement", label: "用户协议", icon: "assets/images/agreement_icon.webp" },
  { page: "thirdSdkList", label: "第三方信息共享清单", icon: "assets/images/agreement_icon.webp" },
  { page: "personalInfoList", label: "个人信息收集清单", icon: "assets/images/agreement_icon.webp" },
  { page: "permissionList", label: "应用权限说明", icon: "assets/images/agreement_icon.webp" },
];
/**
 * The login state decides three things here: which switches marked signedInOnly appear, whether
 * the deletion row is listed, and whether the log-out button is drawn. The recommended apps are
 * left out for every channel whose name begins with "mi", not just an exact match. The recommend
 * switch is drawn apart from settingsSwitchRows, down in the links card, but it goes through the
 * same flip.
 */
export const MyPage = observer(function MyPage({ context }: { context: MeTabContext }): ReactNode {
  const { app, identity, report } = context;
  const { store, toasts, provided, ports, navigator } = app;
  const session = useSession(context);
  // The ref is refreshed on each render so that a callback created by an earlier render still
  // reads the newest session. A switch tap that is still awaiting something would otherwise keep
  // the undefined session it started with.
  const sessionRef = useRef(session);
  sessionRef.current = session;
  // The initializer runs once per mount, so the state object survives re-rendering and its
  // callbacks keep the context of the first render. Building it in the render body instead would
  // lose the typed confirmation text and any refresh in progress.
  const [state] = useState(
    () =>
      new MyPageState({
        store,
        toasts,
        clock: ports.clock,
        // The async wrapper gives the state a promise in every case, and turns a synchronous throw
        // into a rejection.
        showLoginDialog: async () => provided.showLoginDialog(),
        // Waits for the session promise itself rather than using the hook's value, so a refresh or
        // an upload that finishes before the session has reached React still works.
        fetchUserInfo: async () => (await context.session()).login.fetchUserInfo(),
        askStoragePermission: () =>
          store.services.openPermissionsHint({
            color: 0xff42d46b,
            context: null,
            title: `${appName}需要申请存储权限`,
            message:
              "闹钟需要申请存储权限来解析某些机型的uri、保存录音以及获取本地音频的数据，用以实现报时、闹钟、提醒等中的铃声功能。拒绝或者取消授权可能影响某些机型的正常使用。",
            explanationTitle: "获取存储权限说明",
            explanation:
              "用于获取本地音频视频照片、保存录音以及uri解析等，不允许该权限某些机型可能出现音频无法播放的问题。",
            permission: "storage",
          }),
        pickPicture: pickAvatarPicture,
        uploadAvatar: (path, picture) => http_personal_info_user_avatar(app.session, path, picture),
        deleteUser: (confirmText) => http_login_deleteUser(app.session, confirmText),
        event: (name, params) => analytics.event(name, params),
        report,
      }),
  );
  // Cleanup disposes the state, which stops a refresh that is still in its pause. React may run
  // mount, dispose and mount again on this same object, so a disposed state has to be mountable
  // once more.
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);

  // Rebuilt on every render and passed along with each tap. Most entries are functions, so values
  // such as the manufacturer or the notification permission are looked up when the switch logic
  // asks for them, not when the page is drawn.
  const switchDeps: SwitchDeps = {
    store,
    prefs: app.prefs,
    toasts,
    manufacturer: () => deviceProfile.manufacturer,
    notificationsAllowed: () => ports.notifications.isAllowed(),
    requestNotifications: () => ports.notifications.requestPermission(),
    updateResidentNotification: () => void provided.updateResidentNotification().catch(report),
    refreshFocusedDayEvents: () => provided.refreshFocusedDayEvents(),
    openAlarmProblemPage: () => provided.openAlarmProblemPage(),
    // A failure here is dropped on purpose of the empty handler, whereas the resident notification
    // and the backup pass theirs to report.
    setAdPrivacy: (hasPrivacy) => void GromoreAds.setAgreePrivacyStrategy(hasPrivacy).catch(() => {}),
    systemToast: (text) => toasts.show(text, { position: "bottom" }),
    // Before the session has arrived, backup counts as switched off.
    isOpenBackup: () => sessionRef.current?.isOpenBackup ?? false,
    // Optional chaining skips the whole expression, including the catch, when there is no session;
    // the tap then does nothing instead of throwing.
    startBackup: () => void sessionRef.current?.startBackup().catch(report),
  };
  // The kind's type is taken from tapSwitch's first parameter, so a new switch kind needs no
  // change here. Click handlers ignore returned promises, so rejections are caught at this point
  // and sent to report.
  const flip = (kind: Parameters<typeof tapSwitch>[0]) => void tapSwitch(kind, switchDeps).catch(report);
  const signedIn = store.usercache.is_login_state;

  return (
    <PullToRefresh onRefresh={() => state.refresh()}>
      <AccountHeader store={store} state={state} />
      <div
        style={{
          display: "flex",
          gap: u(10),
          padding: `0 ${u(12)}`,
          marginTop: u(-26),
          position: "relative",
        }}
      >
        <EntryButton
          picture="assets/images/explain_btn.webp"
          label="闹钟设置指南"
          onTap={() => provided.openAlarmProblemPage()}
        />
        <EntryButton
          picture="assets/images/statistics_btn.webp"
          label="闹钟使用统计"
          onTap={() => provided.openAlarmUsageStatistics()}
        />
      </div>
      <section style={card} aria-label="设置">
        {identity.channel.startsWith("mi") ? null : <HotTools />}
        {settingsSwitchRows
          .filter((row) => !row.signedInOnly || signedIn)
          .map((row) => (
            <MeSwitchRow key={row.kind} row={row} store={store} onTap={() => flip(row.kind)} />
          ))}
        <RowDivider />
      </section>
      <section style={card} aria-label="更多">
        <MeLinkRow
          icon="assets/images/praise_icon.webp"
          label="赐个好评"
          color={0xffff4d4f}
          extra={<img src={assetImage("assets/images/stars_icon.webp")} alt="" style={{ height: u(12) }} />}
          onTap={() => void Interaction.launchAppDetail({ packageName: "" }).catch(() => {})}
        />
        <MeLinkRow
          icon="assets/images/service_icon.webp"
          label="联系客服"
          iconBackground={0xff2ba2ff}
          onTap={() => provided.openCustomerService()}
        />
        <MeLinkRow
          icon="assets/images/opinion_icon.webp"
          label="意见反馈"
          onTap={() => void openFeedbackPage(navigator)}
        />
        <RowDivider />
        {webPageRows.map((row) => (
          <MeLinkRow
            key={row.page}
            icon={row.icon}
            label={row.label}
            onTap={() => provided.openWebPage(row.page)}
          />
        ))}
        <MeLinkRow
          icon="assets/images/edition_icon.webp"
          label={versionLabel(identity.version)}
          small
          onTap={() => toasts.show(versionToast(identity.version))}
        />
        <MeSwitchRow row={recommendSwitchRow} store={store} onTap={() => flip("recommend")} />
        {signedIn ? (
          <MeLinkRow
            icon="assets/images/logout_icon.webp"
            label="注销账号"
            onTap={() => void openDeletionDialog(navigator, state)}
          />
        ) : null}
      </section>
      {signedIn ? (
        <div style={{ display: "flex", justifyContent: "center", marginTop: u(22) }}>
          <button
            type="button"
            onClick={() => state.logOut()}
            style={{
              minWidth: u(200),
              height: u(42),
              borderRadius: u(21),
              border: `${u(1)} solid ${argb(BLUE)}`,
              background: "#ffffff",
              color: argb(BLUE),
              fontSize: u(15),
              cursor: "pointer",
            }}
          >
            退出登录
          </button>
        </div>
      ) : null}
      <FixedSizeText
        data={accountSettings.filingText}
        textAlign="center"
        style={{ fontSize: u(11), color: "#b0b6bf", padding: `${u(22)} 0 ${u(20)}` }}
      />
    </PullToRefresh>
  );
});

/**
 * Shared by the settings and links sections. There is no bottom margin: the gap between two cards
 * comes from the top margin of the lower one.
 */
const card = {
  background: "#ffffff",
  margin: `${u(12)} ${u(12)} 0`,
  borderRadius: u(12),
  padding: `${u(4)} 0`,
  boxShadow: `0 ${u(1)} ${u(6)} rgba(30, 60, 100, 0.06)`,
} as const;

/** 热门工具: the recommended apps in a light box at the top of the settings card. */
function HotTools(): ReactNode {
  // The grid lays out for the screen's width (four columns on a 360-wide phone).
  const width = screenSize.width;
  // The box has no side padding, so the grid can reach both of its edges; the heading row brings
  // its own 12 units instead.
  return (
    <div
      style={{
        margin: `${u(8)} ${u(10)} ${u(6)}`,
        padding: `${u(10)} ${u(0)} ${u(4)}`,
        borderRadius: u(10),
        background: "#f7f8fa",
        boxShadow: `0 ${u(1)} ${u(4)} rgba(30, 60, 100, 0.08)`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: u(6), padding: `0 ${u(12)} ${u(6)}` }}>
        <img
          src={assetImage("assets/images/hot_icon_app.png")}
          alt=""
          style={{ width: u(16), height: u(16) }}
        />
        <FixedSizeText data="热门工具" style={{ fontSize: u(15), fontWeight: 500, color: "#ff4d4f" }} />
      </div>
      <Recommend width={width} />
    </div>
  );
}

/**
 * Shows one of three things in the avatar circle: the app's logo when the record has no address, a
 * cross when the current address failed to load, and otherwise the picture with a spinner over it
 * until it has loaded. The bottom padding of 48 units leaves room for the guide and statistics
 * buttons, which MyPage pulls up by 26 units, so 22 stay free above them.
 */
const AccountHeader = observer(function AccountHeader(props: {
  store: MeTabContext["app"]["store"];
  state: MyPageState;
}): ReactNode {
  const { store, state } = props;
  const record = store.usercache;
  // An empty address must become null, because null is what selects the logo further down.
  const picture = record.user_avatar ? httpsPictureUrl(record.user_avatar) : null;
  // Both states hold an address instead of a boolean, so they expire by themselves when the avatar
  // changes. If a.jpg fails, failed is a.jpg and the cross appears; after an upload sets b.jpg,
  // neither value matches, so the picture is tried again and the spinner returns without any reset
  // code.
  const [failed, setFailed] = useState<string | null>(null);
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const showPicture = picture !== null && failed !== picture;
  return (
    <header
      style={{
        backgroundImage: `url(${assetImage("assets/images/my_bg.png")})`,
        backgroundSize: "cover",
        padding: `calc(env(safe-area-inset-top) + ${u(36)}) ${u(20)} ${u(48)}`,
      }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-label="账号"
        onClick={() => state.tapAccountRow()}
        onKeyDown={(e) => {
          if (e.key === "Enter") state.tapAccountRow();
        }}
        style={{ display: "flex", alignItems: "center", gap: u(14), cursor: "pointer" }}
      >
        <button
          type="button"
          aria-label="头像"
          onClick={(e) => {
            // The avatar sits inside the clickable row. Without this the click would bubble up and
            // run tapAccountRow as well, and for a signed-out user both handlers ask for the login
            // dialog.
            e.stopPropagation();
            void state.tapAvatar();
          }}
          style={{
            position: "relative",
            width: u(64),
            height: u(64),
            flex: "none",
            borderRadius: "50%",
            overflow: "hidden",
            border: `${u(2)} solid rgba(255,255,255,0.8)`,
            padding: 0,
            background: "#ffffff",
            cursor: "pointer",
          }}
        >
          {showPicture ? (
            <>
              <img
                src={picture}
                alt=""
                onLoad={() => setLoadedFor(picture)}
                onError={() => setFailed(picture)}
                style={{ width: "100%", height: "100%", objectFit: "cover" }}
              />
              {loadedFor !== picture ? <span className="tovani-me-spinner" style={spinner} /> : null}
            </>
          ) : picture !== null ? (
            <span aria-label="头像加载失败" style={{ fontSize: u(24), color: "#c0c6ce", lineHeight: u(60) }}>
              ✕
            </span>
          ) : (
            <img
              src={assetImage("assets/images/logo_img_my.webp")}
              alt=""
              style={{ width: "100%", height: "100%", objectFit: "cover" }}
            />
          )}
        </button>
        <FixedSizeText
          data={shownUserName(record.user_name)}
          maxLines={1}
          overflow="ellipsis"
          style={{ flex: 1, minWidth: 0, fontSize: u(19), fontWeight: 500, color: "#ffffff" }}
        />
      </div>
      <style>{"@keyframes tovani-me-spin { to { transform: rotate(360deg); } }"}</style>
    </header>
  );
});

/**
 * Lies over the loading avatar: 30% from each edge leaves the middle 40% of the button, which must
 * stay position: relative for this to hold. The single darker top border makes the rotation
 * visible. The animation name has to match the keyframes in the style element that AccountHeader
 * renders.
 */
const spinner = {
  position: "absolute",
  inset: "30%",
  borderRadius: "50%",
  border: "3px solid #d6e9ff",
  borderTopColor: "#2ba2ff",
  animation: "tovani-me-spin 0.9s linear infinite",
} as const;

/**
 * Draws nothing but the picture, so the label serves as the button's accessible name. The image
 * keeps an empty alt so that a screen reader does not announce a second name. Hidden overflow
 * clips the picture to the rounded corners, and flex: 1 lets neighbouring buttons share the row
 * equally.
 */
function EntryButton(props: { picture: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        flex: 1,
        padding: 0,
        border: "none",
        borderRadius: u(12),
        overflow: "hidden",
        background: "none",
        cursor: "pointer",
        boxShadow: `0 ${u(2)} ${u(8)} rgba(30, 60, 100, 0.12)`,
      }}
    >
      <img src={assetImage(props.picture)} alt="" style={{ display: "block", width: "100%" }} />
    </button>
  );
}
