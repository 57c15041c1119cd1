/*
 * Shows splash and banner ads by asking the native plugin for a view and turning its named events
 * into callbacks or state. Both components take the ad switch once, on their first render, and
 * hand their creation values to one shared hook. The hook subscribes before it creates the view,
 * then lets through only events that carry that view's id. With ads off the hook does nothing: the
 * splash shows a starting text and closes itself, and the banner renders nothing.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { type AdViewEvent, bannerViewType, GromoreAds, splashViewType } from "../platform/ads";
import { clock } from "../platform/clock";
import { FixedSizeText } from "../ui/fixed_size_text";

// The ad SDK's views on the app's screens. The native side draws the ad for a view type and its
// creation values and reports what happened; these views pass the reports on.

export interface GromoreSplashCallBack {
  onShow(): void;
  onFail(args: unknown): void;
  onClick(): void;
  onClose(): void;
  onSkip(): void;
  onTimeOut(): void;
}

/** Creates a native view and hands its events to `onEvent` until the view goes away. */
function useNativeAdView(
  enabled: boolean,
  viewType: string,
  params: Record<string, unknown>,
  onEvent: (method: string, args: unknown) => void,
): void {
  // The ref holds the newest handler, so the effect need not depend on it. The callers pass a new
  // inline function on each render, which as a dependency would recreate the native view each
  // time.
  const latest = useRef(onEvent);
  latest.current = onEvent;
  // The params object is also new on each render, so its JSON text is compared instead: a width
  // going from 300 to 320 changes the key and makes a new view, while equal values keep the old
  // one.
  const key = JSON.stringify(params);
  useEffect(() => {
    if (!enabled) return;
    let viewId: number | undefined;
    let handle: PluginListenerHandle | undefined;
    let gone = false;
    // Events can arrive before createAdView has returned the id. They wait here, since until then
    // nothing tells whose they are.
    const early: AdViewEvent[] = [];
    void GromoreAds.plugin
      .addListener("adViewEvent", (e: AdViewEvent) => {
        if (viewId === undefined) early.push(e);
        else if (e.viewId === viewId && !gone) latest.current(e.method, e.args);
      })
      .then(async (h) => {
        handle = h;
        // The cleanup may run while addListener is still pending, when it has no handle to remove.
        // The listener is then removed here, and no view is created.
        if (gone) {
          void h.remove();
          return;
        }
        const created = await GromoreAds.plugin.createAdView({ viewType, params: JSON.parse(key) });
        viewId = created.viewId;
        // Replays the waiting events in their order of arrival and drops those of other views.
        for (const e of early.splice(0)) if (e.viewId === viewId && !gone) latest.current(e.method, e.args);
      });
    return () => {
      gone = true;
      void handle?.remove();
      if (viewId !== undefined) void GromoreAds.plugin.disposeAdView({ viewId });
    };
  }, [enabled, viewType, key]);
}

export function SplashAdView(props: {
  androidCodeId: string;
  iosCodeId: string;
  bottomAppId: string;
  bottomUnitId: string;
  callBack: GromoreSplashCallBack;
}): ReactNode {
  const [show] = useState(() => GromoreAds.isShowAd);
  const cb = props.callBack;
  useEffect(() => {
    if (show) return;
    // The zero delay puts the close after the render instead of inside it; a render before it
    // fires cancels this timer and starts one with the newest callback.
    const t = clock.setTimeout(() => cb.onClose(), 0);
    return () => clock.clearTimeout(t);
  });
  useNativeAdView(
    show,
    splashViewType,
    {
      mIsExpress: false,
      androidCodeId: props.androidCodeId,
      iosCodeId: props.iosCodeId,
      bottomAppId: props.bottomAppId,
      bottomUnitId: props.bottomUnitId,
      supportDeepLink: true,
      expressViewWidth: 0,
      expressViewHeight: 0,
      logo: "splash_banner",
    },
    (method, args) => {
      // Only the error passes its arguments on, and a method name outside this chain is ignored.
      if (method === "onAdExposure") cb.onShow();
      else if (method === "onAdError") cb.onFail(args);
      else if (method === "onAdClicked") cb.onClick();
      else if (method === "onAdSkip") cb.onSkip();
      else if (method === "onAdClosed") cb.onClose();
      else if (method === "onTimeOut") cb.onTimeOut();
    },
  );
  if (!show) {
    return (
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <FixedSizeText style={{ fontSize: 14, color: "#999" }}>正在进行初始化...</FixedSizeText>
      </div>
    );
  }
  return <div data-ad-view={splashViewType} style={{ position: "absolute", inset: 0, background: "#fff" }} />;
}

/** An express banner of a fixed size that hides itself on an error, a dislike or a close. */
export function BannerAdView(props: {
  androidCodeId: string;
  iosCodeId: string;
  width: number;
  height: number;
}): ReactNode {
  const [show, setShow] = useState(() => GromoreAds.isShowAd);
  const [shown, setShown] = useState(false);
  useNativeAdView(
    show,
    bannerViewType,
    {
      mIsExpress: false,
      androidCodeId: props.androidCodeId,
      supportDeepLink: true,
      expressViewWidth: props.width,
      expressViewHeight: props.height,
      expressAdNum: 1,
      expressTime: 30,
      isAddClose: GromoreAds.aui,
    },
    (method) => {
      // The box has height 0 until the ad is exposed, so a banner still loading takes up no room.
      if (method === "onAdExposure") setShown(true);
      // Clearing the flag also disables the hook, whose cleanup then runs; nothing sets the flag
      // again, so the banner stays hidden until it is mounted anew.
      if (method === "onAdError" || method === "onAdDisklike" || method === "onAdClosed") setShow(false);
    },
  );
  if (!show) return null;
  return (
    <div
      data-ad-view={bannerViewType}
      style={{ width: props.width, height: shown ? props.height : 0, overflow: "hidden" }}
    />
  );
}
