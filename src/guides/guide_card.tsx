import type { ReactNode } from "react";
import { useAppServices } from "../ui/app_context";
import { u } from "../ui/units";
import { guideBlue } from "./guide_controls";
import { tutorialVideoUrl } from "./guide_settings";
import { VideoTutorialPage } from "./video_tutorial_page";

// The guide card: one "查看视频教程" button that opens an item's tutorial video; when the video
// page is left, the brand page re-reads the permissions (the user may have set one meanwhile).

export interface GuideCardProps {
  /** The video's path below the tutorial host ("/clock/mi/1.mp4"). */
  video: string;
  coverPath?: string;
  function?: () => void;
  illustrate?: string;
  permissionState?: () => void;
}

export function ProblemGuideItem(props: GuideCardProps): ReactNode {
  const { navigator } = useAppServices();
  const open = () => {
    void navigator
      .push(VideoTutorialPage, {
        url: tutorialVideoUrl(props.video),
        coverPath: props.coverPath,
        illustrate: props.illustrate,
        function: props.function,
      })
      .then(() => props.permissionState?.());
  };
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: `${u(10)} 0` }}>
      <button
        type="button"
        data-video={props.video}
        onClick={open}
        style={{
          border: "none",
          borderRadius: u(20),
          background: guideBlue,
          color: "#ffffff",
          fontSize: u(14),
          padding: `${u(8)} ${u(26)}`,
          cursor: "pointer",
        }}
      >
        查看视频教程
      </button>
    </div>
  );
}

/** The guide card of a tutorial video: its path below the tutorial host, or its full address. */
export function problemGuideItem(video: string, options: Omit<GuideCardProps, "video"> = {}): ReactNode {
  return <ProblemGuideItem video={video} {...options} />;
}
