/*
 * Draws the settings sheet from the store and sends taps back through the functions of the clock
 * settings. Neither the sheet nor its tiles hold state of their own: a tap changes the store, and
 * the observing body draws again from the new values. Tiles are matched to settings by position,
 * so the lists must be drawn whole and in store order.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { Navigator } from "../shell/navigator";
import type { OrvaneStore } from "../stores/orvane_store";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { u } from "../ui/units";
import { showClockSheet } from "./bottom_sheet";
import { chooseSkin, toggleDisplayItem, toggleSoundItem } from "./clock_settings";
import { clockSkins } from "./clock_skins";

// "时钟设置": the skin, the display items and the sounds of the desk clock, each applied and
// stored at the tap; closed by a tap outside or the back key.

const WHITE = "#ffffff";
/**
 * Frame of a tile that is not chosen or is switched off; the chosen one gets a white frame
 * instead.
 */
const GREY_FRAME = "#444444";
/**
 * Used for the group labels as well as for the names of tiles that are off.
 */
const GREY_TEXT = "#999999";

/**
 * Heading above a group of tiles, with more room above than below so that it reads as belonging to
 * the tiles under it.
 */
function Label({ text }: { text: string }): ReactNode {
  return (
    <FixedSizeText style={{ fontSize: u(14), color: GREY_TEXT, margin: `${u(12)} 0 ${u(8)}` }}>
      {text}
    </FixedSizeText>
  );
}

/**
 * A tile for one on/off item. It shows the value it is given and reports the tap, leaving the
 * change to the caller, so the picture cannot drift from the store.
 */
function SwitchTile(props: { name: string; on: boolean; onTap: () => void }): ReactNode {
  const { on } = props;
  // aria-pressed tells assistive technology the state that the white frame and the corner mark
  // show to the eye. The mark is placed absolutely, so the name does not move when it appears, and
  // the hidden overflow trims it to the rounded corner.
  return (
    <button
      type="button"
      aria-pressed={on}
      onClick={props.onTap}
      style={{
        position: "relative",
        height: u(36),
        borderRadius: u(6),
        border: `${u(1)} solid ${on ? WHITE : GREY_FRAME}`,
        background: "transparent",
        color: on ? WHITE : GREY_TEXT,
        fontSize: u(14),
        cursor: "pointer",
        overflow: "hidden",
        padding: 0,
      }}
    >
      {props.name}
      {on && (
        <img
          alt=""
          src={assetImage("assets/images/select_icon_green.png")}
          style={{ position: "absolute", right: 0, bottom: 0, width: u(16), height: u(16) }}
        />
      )}
    </button>
  );
}

/**
 * The observer wrapper redraws the body when an observable value it read while rendering changes.
 * The store therefore has to be read in here, not copied out by the caller beforehand. Columns may
 * shrink to nothing but never grow past the tile size, so a wide sheet puts the spare room between
 * them.
 */
const SheetBody = observer(function SheetBody({ store }: { store: OrvaneStore }): ReactNode {
  // Tiles keep their size on the long side of a turned sheet and spread out instead.
  const grid = (children: ReactNode, columns: number, tile: number) => (
    <div
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${columns}, minmax(0, ${u(tile)}))`,
        justifyContent: "space-between",
        gap: u(10),
      }}
    >
      {children}
    </div>
  );
  // Skins stand in five columns of at most 56 units, the display and sound items in three of at
  // most 100. Content taller than the sheet scrolls inside it.
  return (
    <div
      aria-label="时钟设置"
      style={{ flex: 1, boxSizing: "border-box", padding: `${u(14)} ${u(16)}`, overflowY: "auto" }}
    >
      <FixedSizeText textAlign="center" style={{ fontSize: u(17), color: WHITE, fontWeight: 700 }}>
        时钟设置
      </FixedSizeText>
      <Label text="时钟切换" />
      {grid(
        clockSkins.map((skin, i) => {
          // The position in the skin table is the value the store keeps, so reordering the table
          // would change which skin a stored number means.
          const chosen = store.clockSwitchIndex === i;
          // The picture has an empty alt text because the button already carries the skin's name
          // as its label.
          return (
            <button
              key={skin.name}
              type="button"
              aria-pressed={chosen}
              aria-label={skin.name}
              onClick={() => chooseSkin(store, i)}
              style={{
                background: "transparent",
                border: "none",
                padding: 0,
                cursor: "pointer",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: u(4),
              }}
            >
              <span
                style={{
                  width: "100%",
                  aspectRatio: "1",
                  boxSizing: "border-box",
                  borderRadius: u(6),
                  border: `${u(1.5)} solid ${chosen ? WHITE : GREY_FRAME}`,
                  overflow: "hidden",
                  display: "block",
                }}
              >
                <img
                  alt=""
                  src={assetImage(skin.image)}
                  style={{ width: "100%", height: "100%", display: "block" }}
                />
              </span>
              <FixedSizeText style={{ fontSize: u(12), color: chosen ? WHITE : GREY_TEXT }}>
                {skin.name}
              </FixedSizeText>
            </button>
          );
        }),
        5,
        56,
      )}
      <Label text="时钟显示" />
      {grid(
        store.function.map(([name, on], i) => (
          <SwitchTile key={name} name={name} on={on} onTap={() => toggleDisplayItem(store, i)} />
        )),
        3,
        100,
      )}
      <Label text="时钟声音" />
      {grid(
        store.soundFunction.map(([name, on], i) => (
          <SwitchTile key={name} name={name} on={on} onTap={() => toggleSoundItem(store, i)} />
        )),
        3,
        100,
      )}
    </div>
  );
});

/** Opens "时钟设置"; resolves once it has closed. */
export function openClockSettings(navigator: Navigator, store: OrvaneStore): Promise<void> {
  // The third argument is a function, not a value, so the flag can be read when it is needed
  // instead of being fixed at opening. The body is likewise built on demand.
  return showClockSheet(
    navigator,
    "clock-settings",
    () => store.buttonFunction[1] === true,
    () => <SheetBody store={store} />,
  );
}
