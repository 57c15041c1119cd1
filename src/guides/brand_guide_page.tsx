/*
 * Renders a maker's permission guide from a BrandGuideState and keeps that state mounted for as
 * long as the page is on screen. Flags travel one way: the state's refresh or an item's action
 * writes the store, and the observer components that read it render again. Taps travel the other
 * way, through run() for the settings step and setOpen() for a header. The maker wrappers at the
 * end fix the maker and build their environment from the app services, so they need the services
 * provider above them.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { reportError } from "../platform/crash_reports";
import { deviceProfile } from "../scheduling/device_profile";
import { Collapse } from "../ui/animations";
import { useAppServices } from "../ui/app_context";
import { appName } from "../ui/app_name";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { u } from "../ui/units";
import { type BrandGuideState, type GuideEnv, type GuideItem, tutorialOf } from "./brand_guide";
import { brandGuideStates } from "./brand_guide_states";
import { ProblemGuideItem } from "./guide_card";
import { Pill } from "./guide_controls";
import type { Maker } from "./makers";

// The brand guide embedded in the guide page: one block per permission item. The state icon and
// the title's colour follow the item's store flag as soon as it changes; "去设置" runs the item's
// step and opens the next item; the body shows the item's picture and its tutorial card.

export const grantedGreen = "#42d46b";
/**
 * Colours the title of an item that is not granted, and also the "去设置" button, which keeps this
 * colour after the grant.
 */
export const missingOrange = "#ffaa44";

const arrow = (
  <img src={assetImage("assets/images/arrow_icon.png")} alt="" style={{ width: u(14), height: u(14) }} />
);

const ItemHeader = observer(function ItemHeader({
  item,
  state,
}: {
  item: GuideItem;
  state: BrandGuideState;
}) {
  // Reading the flag during this component's own render is what subscribes the header to it.
  // Moving the read to a parent that is not an observer would leave the icon and colour stale. One
  // item may depend on several flags: vivo's first needs four.
  const granted = item.granted(state.env.store);
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: u(10),
        padding: `${u(12)} ${u(8)} ${u(12)} ${u(12)}`,
      }}
    >
      <img
        src={assetImage(granted ? "assets/images/complete_icon.webp" : "assets/images/warning_icon.webp")}
        alt={granted ? "已开启" : "未开启"}
        data-testid={`item-state-${item.key}`}
        data-granted={granted ? "1" : "0"}
        style={{ width: u(20), height: u(20), flexShrink: 0 }}
      />
      <div style={{ minWidth: 0 }}>
        <FixedSizeText
          style={{ fontSize: u(15), fontWeight: 600, color: granted ? grantedGreen : missingOrange }}
        >
          {item.title}
          {item.required ? <span style={{ color: "#ff3b30" }}>*</span> : null}
        </FixedSizeText>
        {/* Wrapped rather than cut off: some rows (OPPO's background pop-up) carry their only steps here. */}
        <FixedSizeText
          testId={`item-subtitle-${item.key}`}
          style={{ fontSize: u(12), color: "#222222", marginTop: u(2), lineHeight: 1.35 }}
        >
          {item.subtitle}
        </FixedSizeText>
      </div>
    </div>
  );
});

/**
 * The picture and the card are independent: OPPO's lock-screen item has a picture and no card.
 * With a card, the video's button takes the same run() path as the header button, and the card can
 * ask for a fresh reading of the flags through permissionState.
 */
function ItemBody({ item, state }: { item: GuideItem; state: BrandGuideState }): ReactNode {
  const tutorial = tutorialOf(item);
  return (
    <div>
      {item.illustration ? (
        <img
          src={assetImage(item.illustration)}
          alt=""
          style={{ display: "block", width: "100%", height: "auto" }}
        />
      ) : null}
      {tutorial ? (
        <ProblemGuideItem
          video={tutorial.video}
          coverPath={tutorial.coverPath}
          illustrate={tutorial.illustrate}
          function={() => state.run(item.key)}
          permissionState={() => state.updatePermissionState()}
        />
      ) : null}
    </div>
  );
}

const ItemBlock = observer(function ItemBlock({ item, state }: { item: GuideItem; state: BrandGuideState }) {
  // The button can come and go for the same item: OPPO's lock-screen item has none until an alarm
  // has rung. The empty span keeps an element in the action's place.
  const go = item.button ? (
    <Pill
      label="去设置"
      color={missingOrange}
      small
      onClick={() => state.run(item.key)}
      testId={`item-go-${item.key}`}
    />
  ) : (
    <span />
  );
  // A plain row has no body, so a picture or card on such an item would not be shown. It carries
  // no data-open attribute either.
  if (!item.collapsible) {
    return (
      <div data-item={item.key} style={{ display: "flex", alignItems: "center", background: "#ffffff" }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ItemHeader item={item} state={state} />
        </div>
        {go}
        <span style={{ display: "inline-flex", padding: `0 ${u(10)}` }}>{arrow}</span>
      </div>
    );
  }
  // The open state lives in the BrandGuideState, not in Collapse, because run() must also be able
  // to close this item and open the next. Reading isOpen() here makes the block follow both kinds
  // of change.
  return (
    <div data-item={item.key} data-open={state.isOpen(item.key) ? "1" : "0"}>
      <Collapse
        value={state.isOpen(item.key)}
        onChange={(open) => state.setOpen(item.key, open)}
        header={<ItemHeader item={item} state={state} />}
        action={go}
        arrow={<span style={{ display: "inline-flex", padding: `0 ${u(10)}` }}>{arrow}</span>}
        body={<ItemBody item={item} state={state} />}
        padding={`0 ${u(12)} ${u(6)}`}
      />
    </div>
  );
});

export const BrandGuidePage = observer(function BrandGuidePage({
  maker,
  env,
  guide,
}: {
  maker: Maker;
  env: GuideEnv;
  /** The guide's state when the page holding it reads it too; else the page makes its own. */
  guide?: BrandGuideState;
}): ReactNode {
  // The initializer runs once per mounted page, so later changes to maker, env or guide have no
  // effect until the component is remounted. A guide that is passed in wins over maker and env.
  const [state] = useState(() => guide ?? new brandGuideStates[maker](env));
  // Mounting subscribes to the app's return and starts the first refresh; the cleanup drops the
  // subscription. This holds for a guide passed in as well, so its owner need not mount it. A
  // repeated mount replaces the earlier listener instead of adding a second.
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  // The list is built again on each render, inside the observer, so texts and buttons that depend
  // on the store stay current. The item key keeps each block's identity across those rebuilds.
  return (
    <div
      data-testid="brand-guide"
      data-guide={state.guide.name}
      style={{ display: "flex", flexDirection: "column", gap: u(1), borderRadius: u(10), overflow: "hidden" }}
    >
      {state.items().map((item) => (
        <ItemBlock key={item.key} item={item} state={state} />
      ))}
    </div>
  );
});

/** What the guides reach of the app: its store, the settings openers and the phone's profile. */
export function useGuideEnv(): GuideEnv {
  const app = useAppServices();
  // Held in state so that the environment stays the same object across renders; it keeps the
  // services seen at the first render.
  const [env] = useState<GuideEnv>(() => ({
    store: app.store,
    keepAlive: app.ports.keepAlive,
    permissions: app.ports.permissions,
    lifecycle: app.ports.appLifecycle,
    profile: deviceProfile,
    appName,
    // An arrow function, because the state takes report out of the environment and hands it over
    // as a bare rejection handler.
    report: (e) => reportError(e, "guide"),
  }));
  return env;
}

export function XiaomiAlarmProblem(): ReactNode {
  return <BrandGuidePage maker="xiaomi" env={useGuideEnv()} />;
}

export function VivoAlarmProblem(): ReactNode {
  return <BrandGuidePage maker="vivo" env={useGuideEnv()} />;
}

export function OppoAlarmProblem(): ReactNode {
  return <BrandGuidePage maker="oppo" env={useGuideEnv()} />;
}

export function HuaweiAlarmProblem(): ReactNode {
  return <BrandGuidePage maker="huawei" env={useGuideEnv()} />;
}

/**
 * The guide is looked up under "honor", which differs from the spelling in the component's name.
 */
export function HihonorAlarmProblem(): ReactNode {
  return <BrandGuidePage maker="honor" env={useGuideEnv()} />;
}

export function CommonAlarmProblem(): ReactNode {
  return <BrandGuidePage maker="other" env={useGuideEnv()} />;
}
