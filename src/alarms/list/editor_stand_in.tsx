/*
 * Draws a plain placeholder page: a header with a back button and a title worked out from the
 * page's arguments, above one fixed line of text. It keeps no state of its own; the arguments
 * affect nothing but the title, and the button does nothing but pop the page.
 */
import type { ReactNode } from "react";
import type { PageProps } from "../../shell/navigator";
import { usePop } from "../../shell/navigator_view";
import { assetImage } from "../../ui/asset_images";
import { FixedSizeText } from "../../ui/fixed_size_text";
import { u } from "../../ui/units";

// The page an add entry or a row opens while its editor is not part of this build.

const TITLES = ["报时", "闹钟", "提醒"];

export function EditorStandIn({ args }: PageProps<{ kind: number; index: number }>): ReactNode {
  const pop = usePop();
  // A negative index reads as adding, zero and up as editing: kind 1 with index -1 gives "添加闹钟",
  // kind 0 with index 2 gives "编辑报时". A kind without an entry in TITLES, such as 7, falls back to
  // the reminder word.
  const title = `${args.index < 0 ? "添加" : "编辑"}${TITLES[args.kind] ?? "提醒"}`;
  return (
    <div data-testid="editor-stand-in" style={{ position: "absolute", inset: 0, background: "#f5f6f8" }}>
      <header
        style={{
          height: u(52),
          display: "flex",
          alignItems: "center",
          background: "#ffffff",
          paddingTop: "env(safe-area-inset-top)",
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => pop()}
          style={{ border: "none", background: "none", padding: u(12), cursor: "pointer" }}
        >
          <img
            alt=""
            src={assetImage("assets/images/return_icon_dark.webp")}
            style={{ width: u(20), height: u(20) }}
          />
        </button>
        <FixedSizeText
          style={{
            flex: 1,
            textAlign: "center",
            fontSize: u(18),
            fontWeight: 600,
            color: "#1c1c1e",
            marginRight: u(44),
          }}
        >
          {title}
        </FixedSizeText>
      </header>
      <FixedSizeText style={{ textAlign: "center", fontSize: u(15), color: "#8e8e93", marginTop: u(80) }}>
        这个编辑页面还未开放
      </FixedSizeText>
    </div>
  );
}
