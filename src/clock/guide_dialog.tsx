/*
 * Builds and opens a dialog from three observers that share one GuideState and one holder for the
 * scrolling element. The page index in the state picks the title, the current dot and the hidden
 * pages, but does not move the strip by itself. A swipe goes from the browser's scroll position
 * into the state when scrolling ends. A button press goes the other way, state first and then a
 * scroll to the matching position.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { Navigator } from "../shell/navigator";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { GeneralDialog } from "../ui/general_dialog";
import { u } from "../ui/units";
import { GuideState, guidePages } from "./clock_settings";

// The desk clock's three-page guide: swiped or turned with "下一步", closed with "确认", a tap
// outside or the back key. Every opening starts at the first page.

const GREEN = "#42d46b";

/**
 * The badge may not shrink, so a long text wraps beside it and leaves the square its size.
 */
function Line({ n, children }: { n: number; children: ReactNode }): ReactNode {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: u(10), marginBottom: u(16) }}>
      <span
        style={{
          width: u(20),
          height: u(20),
          flexShrink: 0,
          background: GREEN,
          borderRadius: u(3),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <FixedSizeText style={{ fontSize: u(13), color: "#ffffff", fontWeight: 700 }}>
          {String(n)}
        </FixedSizeText>
      </span>
      <FixedSizeText style={{ fontSize: u(15), color: "#ffffff" }}>{children}</FixedSizeText>
    </div>
  );
}

/**
 * Laid out inline so it can stand within a line of text. With border-box the 1.6 border counts
 * inside the 26.67 width.
 */
function RingIcon({ name }: { name: string }): ReactNode {
  return (
    <span
      style={{
        width: u(26.67),
        height: u(26.67),
        boxSizing: "border-box",
        border: `${u(1.6)} solid #dddddd`,
        borderRadius: "50%",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        verticalAlign: "middle",
        marginRight: u(10),
      }}
    >
      <img alt="" src={assetImage(`assets/images/${name}.png`)} style={{ width: u(14), height: u(14) }} />
    </span>
  );
}

/**
 * Reads the index while rendering, which is what makes the observer redraw on a page change. The
 * index must stay within guidePages, or reading the title throws.
 */
const Title = observer(function Title({ guide }: { guide: GuideState }): ReactNode {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: u(6),
        margin: `${u(18)} 0 ${u(14)}`,
      }}
    >
      <img
        alt=""
        src={assetImage("assets/images/describe_icon_yellow.png")}
        style={{ width: u(20), height: u(20) }}
      />
      <FixedSizeText
        testId="guide-title"
        maxLines={1}
        style={{ fontSize: u(18), color: "#ffffff", fontWeight: 700 }}
      >
        {guidePages[guide.illustrateIndex].title}
      </FixedSizeText>
    </div>
  );
});

const Pages = observer(function Pages({
  guide,
  scroller,
}: {
  guide: GuideState;
  scroller: { current: HTMLDivElement | null };
}): ReactNode {
  // Each page is exactly as wide as the strip, so scrollLeft divided by clientWidth is the page
  // number. The first page's extra row has the fixed number 3, which follows on only while that
  // page has two texts. The dots let pointer input through, so a swipe can start on them.
  return (
    <div style={{ position: "relative", height: u(169.67) }}>
      <div
        ref={(el) => {
          // React passes null here on unmount, so users of the holder must allow for an empty one.
          scroller.current = el;
        }}
        data-testid="guide-pages"
        onScrollEnd={(e) => {
          const el = e.currentTarget;
          // At width 300, scrollLeft 600 reports page 2. A strip without width is skipped, since 0
          // / 0 would hand NaN to the state. A scroll started by the button ends here too and
          // reports the page it was sent to.
          if (el.clientWidth > 0) guide.showPage(el.scrollLeft / el.clientWidth);
        }}
        style={{
          display: "flex",
          height: "100%",
          overflowX: "auto",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          overscrollBehaviorX: "contain",
        }}
      >
        {guidePages.map((page, i) => (
          <div
            key={page.title}
            aria-hidden={i !== guide.illustrateIndex}
            style={{ flex: "0 0 100%", scrollSnapAlign: "start", boxSizing: "border-box", paddingTop: u(6) }}
          >
            {page.lines.map((text, k) => (
              <Line key={text} n={k + 1}>
                {text}
              </Line>
            ))}
            {i === 0 && (
              <Line n={3}>
                <RingIcon name="retract_icon_white" />
                全屏
                <span style={{ display: "inline-block", width: u(20) }} />
                <RingIcon name="rotate_icon_white" />
                旋转时钟
              </Line>
            )}
          </div>
        ))}
      </div>
      <div
        style={{
          position: "absolute",
          bottom: u(8),
          left: 0,
          right: 0,
          display: "flex",
          justifyContent: "center",
          gap: u(6),
          pointerEvents: "none",
        }}
      >
        {guidePages.map((page, i) => (
          <span
            key={page.title}
            data-testid={i === guide.illustrateIndex ? "guide-dot-current" : undefined}
            style={{
              width: u(6),
              height: u(6),
              borderRadius: "50%",
              background: i === guide.illustrateIndex ? GREEN : "#888888",
            }}
          />
        ))}
      </div>
    </div>
  );
});

const NextButton = observer(function NextButton({
  guide,
  onPress,
}: {
  guide: GuideState;
  onPress: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        width: "100%",
        height: u(44),
        margin: `${u(4)} 0 ${u(16.67)}`,
        border: "none",
        borderRadius: u(22),
        background: "#ffffff",
        color: "#333333",
        fontSize: u(16),
        cursor: "pointer",
      }}
    >
      {guide.buttonText}
    </button>
  );
});

export function showDeskClockGuide(navigator: Navigator, turned: boolean): Promise<unknown> {
  const guide = new GuideState();
  // Kept outside the components because the button, a sibling of the strip, has to scroll it.
  const scroller: { current: HTMLDivElement | null } = { current: null };
  return GeneralDialog.show({
    navigator,
    backgroundColor: 0xff333333,
    quarterTurns: turned ? 1 : 0,
    isExternalReturn: true,
    top: <Title guide={guide} />,
    middle: <Pages guide={guide} scroller={scroller} />,
    bottom: (close) => (
      <NextButton
        guide={guide}
        onPress={() => {
          // A true result closes the dialog and skips the scroll. Otherwise the index is read only
          // after press() has run, so the scroll follows the state's current page.
          if (guide.press()) {
            close();
            return;
          }
          const el = scroller.current;
          // Index 2 at width 300 scrolls to 600. With no element, the optional call skips its
          // arguments as well, so clientWidth is not read from null.
          el?.scrollTo({ left: guide.illustrateIndex * el.clientWidth, behavior: "smooth" });
        }}
      />
    ),
  });
}
