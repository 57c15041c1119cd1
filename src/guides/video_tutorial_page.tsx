/*
 * Plays one tutorial video with its own controls. The page creates the video element and a
 * `VideoTutorialState` over an `HtmlTutorialPlayer` once, then mounts and disposes the state with
 * an effect. Taps, the play button and the seek bar call the state; the state's values come back
 * to the observing components, which redraw. The video element itself is made outside React and
 * placed by `Picture`, which also works out where the control bar has to sit.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import type { PageProps } from "../shell/navigator";
import { useAppServices } from "../ui/app_context";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { u } from "../ui/units";
import { GuidePageFrame, guideBlue, Pill } from "./guide_controls";
import { HtmlTutorialPlayer } from "./tutorial_player";
import { type VideoTutorialArgs, VideoTutorialState, videoTimeText } from "./video_tutorial_state";

// The tutorial video of one guide item: its steps, its "去设置" once more, and the video with our
// own control bar (play and pause, a seek bar, the times), which a tap on the picture hides.

function PlayIcon({ playing }: { playing: boolean }): ReactNode {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      {playing ? (
        <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="#ffffff" />
      ) : (
        <path d="M8 5.5v13l10.5-6.5z" fill="#ffffff" />
      )}
    </svg>
  );
}

/**
 * Shows the position and lets the user drag it. While a drag lasts, the bar follows the pointer
 * rather than the video, and the video is sought once, on release.
 */
const SeekBar = observer(function SeekBar({ state }: { state: VideoTutorialState }): ReactNode {
  const track = useRef<HTMLDivElement>(null);
  // The dragged position in milliseconds, or null when no drag is going on.
  const [drag, setDrag] = useState<number | null>(null);
  const total = state.values.totalDuration;
  // The drag wins over the reported position, otherwise each position update during playback would
  // pull the knob away from the finger.
  const shown = drag ?? state.values.currentPosition;
  // Stays within 0 to 1, and is 0 while the duration is unknown, which also avoids dividing by
  // zero.
  const fraction = total > 0 ? Math.min(1, Math.max(0, shown / total)) : 0;
  // Turns the pointer's place on the track into milliseconds. With a track 200 px wide starting at
  // x = 20 and a video of 6000 ms, a pointer at x = 70 gives 50 / 200 * 6000 = 1500. A pointer
  // beyond either end counts as that end; with no width or no duration the result is 0.
  const at = (e: PointerEvent) => {
    const r = track.current?.getBoundingClientRect();
    if (!r || r.width === 0 || total <= 0) return 0;
    return (Math.min(Math.max(e.clientX - r.left, 0), r.width) / r.width) * total;
  };
  return (
    <div
      ref={track}
      role="slider"
      tabIndex={0}
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={Math.round(shown)}
      data-testid="video-seek"
      onPointerDown={(e) => {
        e.stopPropagation();
        // Capturing the pointer keeps its move and up events coming here when the finger slides
        // off the narrow bar. The call is optional because some environments lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setDrag(at(e));
      }}
      onPointerMove={(e) => {
        // Moves also arrive from a mouse that merely hovers, and those must not start a drag.
        if (drag !== null) setDrag(at(e));
      }}
      onPointerUp={(e) => {
        // Skips a release that belongs to no drag, for example after the drag was cancelled.
        if (drag === null) return;
        state.seek(at(e));
        setDrag(null);
      }}
      onPointerCancel={() => setDrag(null)}
      onClick={(e) => e.stopPropagation()}
      style={{
        flex: 1,
        height: u(24),
        display: "flex",
        alignItems: "center",
        cursor: "pointer",
        touchAction: "none",
      }}
    >
      <div
        style={{
          position: "relative",
          width: "100%",
          height: u(4),
          borderRadius: u(2),
          background: "rgba(255, 255, 255, 0.3)",
        }}
      >
        <div
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            bottom: 0,
            width: `${fraction * 100}%`,
            borderRadius: u(2),
            background: "#ffffff",
          }}
        />
        <div
          style={{
            position: "absolute",
            top: "50%",
            left: `${fraction * 100}%`,
            width: u(12),
            height: u(12),
            marginLeft: u(-6),
            marginTop: u(-6),
            borderRadius: "50%",
            background: "#ffffff",
          }}
        />
      </div>
    </div>
  );
});

/**
 * Lies over the picture and stops its own clicks from bubbling, since a click that reached the
 * picture would hide the bar.
 */
const ControlBar = observer(function ControlBar({
  state,
  bottom,
}: {
  state: VideoTutorialState;
  bottom: number;
}): ReactNode {
  const v = state.values;
  // At opacity 0 the bar is still in the page, so it gives up pointer events: a tap on its place
  // then goes to the picture and brings the bar back instead of pressing an unseen button.
  const hidden = v.opacity === 0;
  return (
    <div
      data-testid="video-controls"
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => e.stopPropagation()}
      style={{
        position: "absolute",
        left: u(10),
        right: u(10),
        bottom: `calc(${bottom}px + ${u(8)})`,
        display: "flex",
        alignItems: "center",
        gap: u(8),
        padding: `${u(4)} ${u(10)}`,
        borderRadius: u(20),
        background: "rgba(0, 0, 0, 0.5)",
        opacity: v.opacity,
        transition: "opacity 500ms",
        pointerEvents: hidden ? "none" : "auto",
      }}
    >
      <button
        type="button"
        data-testid="video-play"
        aria-label={v.isPlaying ? "暂停" : "播放"}
        onClick={() => state.togglePlay()}
        style={{ border: "none", background: "transparent", padding: 0, display: "flex", cursor: "pointer" }}
      >
        <PlayIcon playing={v.isPlaying} />
      </button>
      <SeekBar state={state} />
      <FixedSizeText testId="video-time" style={{ color: "#ffffff", fontSize: u(12), whiteSpace: "nowrap" }}>
        {`${videoTimeText(v.currentPosition)} / ${videoTimeText(v.totalDuration)}`}
      </FixedSizeText>
    </div>
  );
});

const Picture = observer(function Picture({
  state,
  video,
}: {
  state: VideoTutorialState;
  video: HTMLVideoElement;
}): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // React renders the host div empty, and the element is put into it by hand. If the effect runs
  // again, `appendChild` moves the same element rather than adding a second.
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    el.appendChild(video);
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    // Where `ResizeObserver` does not exist, the one measurement above has to do.
    const ro = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [video]);
  // The bar sits at the bottom edge of the picture, which is fitted whole into the view.
  const pictureHeight = state.aspect > 0 ? Math.min(size.height, size.width / state.aspect) : size.height;
  // Half of the height left over lies below the picture. In a view of 360 by 800 a 16:9 picture is
  // 202.5 high, so the bar is raised by (800 - 202.5) / 2 = 298.75 px. While the aspect is unknown
  // the picture counts as full height and this is 0.
  const bottom = Math.max(0, (size.height - pictureHeight) / 2);
  return (
    <div
      role="presentation"
      data-testid="video-picture"
      data-failed={state.failed ? "1" : "0"}
      onClick={() => state.tapPicture()}
      style={{ position: "relative", width: "100%", height: "100vh", background: "transparent" }}
    >
      <div ref={host} style={{ position: "absolute", inset: 0 }} />
      {/* A video that cannot be played leaves its cover and no controls; nothing is said. */}
      {state.failed ? null : <ControlBar state={state} bottom={bottom} />}
    </div>
  );
});

export const VideoTutorialPage = observer(function VideoTutorialPage({
  args,
}: PageProps<VideoTutorialArgs>): ReactNode {
  const { ports, store } = useAppServices();
  // The initialiser function runs once per mounted page, so redraws keep the same element and its
  // playback. `object-fit: contain` is what the bar's position in `Picture` relies on.
  const [video] = useState(() => {
    const el = document.createElement("video");
    el.style.cssText = "width:100%;height:100%;object-fit:contain;background:transparent;display:block;";
    if (args.coverPath) el.poster = assetImage(args.coverPath);
    return el;
  });
  // Also made once: the state keeps the `args` of the first render.
  const [state] = useState(
    () => new VideoTutorialState(args, new HtmlTutorialPlayer(video), ports.clock, store.services),
  );
  // Loading starts here rather than while rendering. React's strict mode runs mount, dispose and
  // mount again in development, so the state has to bear a dispose that is followed at once by a
  // mount.
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return (
    <GuidePageFrame title="视频教程" background="#f5f6f8">
      <div style={{ flex: 1, overflowY: "auto", overscrollBehavior: "contain" }}>
        {state.hasSteps ? (
          <FixedSizeText
            testId="video-steps"
            style={{ display: "block", padding: `${u(14)} ${u(16)} 0`, color: "#888888", fontSize: u(14) }}
          >
            {args.illustrate}
          </FixedSizeText>
        ) : null}
        {args.function ? (
          <div style={{ display: "flex", justifyContent: "center", padding: `${u(14)} 0 0` }}>
            <Pill label="去设置" color={guideBlue} onClick={() => args.function?.()} testId="video-go" />
          </div>
        ) : null}
        <div style={{ paddingTop: u(14) }}>
          <Picture state={state} video={video} />
        </div>
      </div>
    </GuidePageFrame>
  );
});
