/*
 * Builds a list of number cards in one of two styles, chosen by the skin's kind, and lays it out
 * between a leading and a trailing text slot. ClockFace reads the settings from the store but
 * leaves the ticking values to FaceNumber, which reads one of them and hands it to a draw
 * callback. Whether the panels are shown and whether the face is turned give four layouts, which
 * differ in card size, direction and slot contents.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { FlipNumText } from "../ui/flip_num_text";
import { u } from "../ui/units";
import { faceHour, morningLabel } from "./clock_rules";
import { type ClockSkin, defaultCard, modeColour, pictureFor } from "./clock_skins";
import type { ElectronicClockPageState } from "./desk_clock_page_state";
import { TurnedBox, WeatherBatteryRow } from "./face_parts";

// The flip-card face (one card per two-digit number) and the digit-card face (one card per digit
// with the skin's cards and colour). Both read the moment of the screen's second chain.

const SLOT_STYLE = {
  fontSize: u(16),
  color: "#999999",
  whiteSpace: "pre-line",
  textAlign: "center",
} as const;

/** A narrow slot at the side of the cards, its text one character a line. */
function Slot({ text }: { text: string }): ReactNode {
  // The slot adds no line breaks itself: pre-line in SLOT_STYLE keeps those in the text.
  return (
    <div style={{ width: u(40), display: "flex", alignItems: "center", justifyContent: "center" }}>
      <FixedSizeText style={SLOT_STYLE}>{text}</FixedSizeText>
    </div>
  );
}

interface FaceProps {
  state: ElectronicClockPageState;
  skin: ClockSkin;
}

type FacePart = "h" | "m" | "s";

/**
 * One number of the face, drawn again only when that number changes: the face around it is
 * not, so a ticking second redraws one card and nothing else.
 */
const FaceNumber = observer(function FaceNumber(props: {
  state: ElectronicClockPageState;
  part: FacePart;
  twelve: boolean;
  /**
   * A new function on each render of ClockFace, so the memo inside observer does not hold back a
   * change of settings. Values read inside it are tracked by FaceNumber, which calls it.
   */
  draw: (value: number) => ReactNode;
}): ReactNode {
  const { state, part } = props;
  // Only the value for this part is read, so MobX ties the component to that one alone. Reading
  // state.seconds24 in ClockFace's own body would redraw the whole face each second.
  const value =
    part === "h" ? faceHour(state.hours, props.twelve) : part === "m" ? state.minutes : state.seconds24;
  return props.draw(value);
});

/** The flip-card face (skin 卡片) and the digit-card faces (电子, 金属, 科技). */
export const ClockFace = observer(function ClockFace({ state, skin }: FaceProps): ReactNode {
  const kind = skin.kind;
  const s = state.store;
  const twelve = s.buttonFunction[0] === true;
  const turned = s.buttonFunction[1] === true;
  const light = s.buttonFunction[2] === true;
  const seconds = s.function[2]?.[1] === true;
  const panels = s.advanceButton;
  const colour = modeColour(light);
  const number = (part: FacePart, draw: (value: number) => ReactNode) => (
    <FaceNumber state={state} part={part} twelve={twelve} draw={draw} />
  );
  // The rotation does not change the space the group takes in the layout, so neighbours are still
  // placed by its upright size. The key is needed because the flip face puts these groups straight
  // into the cards array.
  const cardGroup = (children: ReactNode, key: string) => (
    <div
      key={key}
      style={{
        display: "flex",
        gap: u(4),
        transform: turned ? "rotate(90deg)" : undefined,
        transition: "transform 200ms",
      }}
    >
      {children}
    </div>
  );

  let cards: ReactNode[];
  if (kind === "flip") {
    // With seconds on, hour and minute shrink to the size of the seconds card: three cards of
    // 186.67 and two gaps of 12 make 584 units. Without seconds, two cards of 220 make 452.
    const side = seconds ? (panels ? 96.67 : 186.67) : panels ? 130 : 220;
    const small = panels ? 96.67 : 186.67;
    const font = panels ? 60 : 140;
    const card = (value: number, max: number, size: number, label: string) => (
      <FlipNumText
        value={value}
        maxValue={max}
        width={u(size)}
        height={u(size)}
        fontSize={u(size === side ? font : font * 0.8)}
        color={colour}
        zeroPad
        cardImage={defaultCard(light)}
        key={label}
      />
    );
    // AmPm gets state.hours and not the drawn hour, since an hour folded to twelve no longer tells
    // morning from evening. On this face it sits inside the hour card's box, so it turns with the
    // card.
    cards = [
      cardGroup(
        number("h", (hour) => (
          <div style={{ position: "relative" }} data-testid="hour-card" aria-label={`${hour}时`}>
            {card(hour, twelve ? 12 : 23, side, "h")}
            {twelve && <AmPm hour={state.hours} colour={colour} />}
          </div>
        )),
        "h",
      ),
      cardGroup(
        number("m", (minute) => <div data-testid="minute-card">{card(minute, 59, side, "m")}</div>),
        "m",
      ),
      ...(seconds
        ? [
            cardGroup(
              number("s", (second) => card(second, 59, small, "s")),
              "s",
            ),
          ]
        : []),
    ];
  } else {
    const [w, h] = seconds ? (panels ? [36.67, 76.67] : [86.67, 126.67]) : panels ? [54, 102] : [104, 152];
    const font = (skin.digitSize ?? 140) / (panels ? 2.2 : 1);
    // A skin without a card picture for this mode uses the default card.
    const cardImage = pictureFor(skin.cards, light) ?? defaultCard(light);
    // Leaves room along the column for a turned pair, whose width becomes its height. Without
    // seconds or panels a pair is 104 + 4 + 104 = 212 units against a box of 208, and the
    // separator's margin of 6.67 takes up the 2 units that stick out at each end.
    const groupHeight = (seconds ? 170.67 : 208) / (panels ? (turned ? 2 : 1.3) : 1);
    // Without a separator picture colon gives a value React draws as nothing, and the groups then
    // stand with no gap between them.
    const separator = pictureFor(skin.separators, light);
    const colon = (key: string) =>
      separator && (
        <div
          key={key}
          style={{
            width: u(panels ? 25 : 54),
            height: u(15),
            margin: turned ? `${u(6.67)} 0` : undefined,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <img
            alt=""
            src={assetImage(separator)}
            style={{
              height: "100%",
              transform: panels && !turned ? "rotate(90deg)" : undefined,
              transition: "transform 200ms",
            }}
          />
        </div>
      );
    // Each group is a box of the group height with its two cards side by side in the middle.
    const digits = (part: FacePart, tensMax: number, testId?: string) => (
      <FaceNumber
        key={part}
        state={state}
        part={part}
        twelve={twelve}
        draw={(v) => digitGroup(v, tensMax, testId)}
      />
    );
    // Splits the number over two cards: 37 gives 3 and 7, and 5 gives 0 and 5, so the leading zero
    // is a digit of its own and zeroPad stays off. The fixed keys keep both cards mounted, so a
    // tick changes their value instead of replacing them. testId also marks the hour group: the
    // spoken label and AmPm depend on it being "hour-card".
    const digitGroup = (v: number, tensMax: number, testId?: string) => (
      <div
        data-testid={testId}
        aria-label={testId === "hour-card" ? `${v}时` : undefined}
        style={{ position: "relative", height: u(groupHeight), display: "flex", alignItems: "center" }}
      >
        {cardGroup(
          [Math.floor(v / 10), v % 10].map((d, i) => (
            <FlipNumText
              key={i === 0 ? "tens" : "ones"}
              value={d}
              maxValue={i === 0 ? tensMax : 9}
              width={u(w)}
              height={u(h)}
              fontSize={u(font)}
              color={skin.colour ?? colour}
              zeroPad={false}
              cardImage={cardImage}
            />
          )),
          "cards",
        )}
        {testId === "hour-card" && twelve && <AmPm hour={state.hours} colour={colour} />}
      </div>
    );
    // The tens card's highest digit follows the range: 1 or 2 for hours, 5 for minutes and
    // seconds.
    cards = [
      digits("h", twelve ? 1 : 2, "hour-card"),
      colon("c1"),
      digits("m", 5, "minute-card"),
      ...(seconds ? [colon("c2"), digits("s", 5)] : []),
    ];
  }

  // For someone reading the face turned clockwise, a column on the screen runs from left to right,
  // so only the upright face with panels needs a row.
  const cardsDirection = panels && !turned ? "row" : "column";
  // The side slots keep the dates' line breaks, but the trailing strip is a single line, so they
  // are taken out here.
  const solarLine = s.commonSolarDate.replace(/\n/g, "");
  const lunarLine = s.commonLunarDate.replace(/\n/g, "");
  // Used only while the panels are shown. On a turned face the setting in function[1] drops the
  // lunar date from the strip.
  const trailing = turned && s.function[1]?.[1] ? solarLine : `${solarLine} ${lunarLine}`;
  // space-between centres the cards only if both ends are equally wide, which is why the turned
  // face without panels ends in an empty block of 40 units opposite its date slot of 40.
  return (
    <div
      data-testid="clock-face"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: panels && !turned ? "column" : turned && panels ? "row-reverse" : "row",
        alignItems: "center",
        justifyContent: "space-between",
        padding: u(12),
        boxSizing: "border-box",
      }}
    >
      {panels && turned ? (
        // Turned, the slots are narrow strips along the face, their texts running down them.
        <TurnedBox width={26.67} height={200} turned>
          <WeatherBatteryRow state={state} />
        </TurnedBox>
      ) : panels ? (
        <WeatherBatteryRow state={state} />
      ) : turned ? (
        <TurnedBox width={40} height={320} turned>
          <FixedSizeText maxLines={1} style={SLOT_STYLE}>
            {s.commonSolarDate}
          </FixedSizeText>
        </TurnedBox>
      ) : (
        <Slot text={s.commonSolarDate} />
      )}
      <div
        style={{
          display: "flex",
          flexDirection: cardsDirection,
          // The digit faces' separators space their groups.
          gap: kind === "flip" ? u(12) : 0,
          alignItems: "center",
        }}
      >
        {cards}
      </div>
      {panels && turned ? (
        // Clear of the button columns, which stand along the same edge of the face.
        <TurnedBox width={26.67} height={320} turned style={{ marginLeft: u(34) }}>
          <FixedSizeText maxLines={1} style={SLOT_STYLE}>
            {trailing}
          </FixedSizeText>
        </TurnedBox>
      ) : panels ? (
        <FixedSizeText maxLines={1} style={SLOT_STYLE}>
          {trailing}
        </FixedSizeText>
      ) : turned ? (
        <div style={{ width: u(40) }} />
      ) : (
        <Slot text={s.commonLunarDate} />
      )}
    </div>
  );
});

/**
 * Placed absolutely so that it takes no room from the digits, which means each caller must wrap it
 * in a box with position relative. It expects the hour before any folding to twelve.
 */
function AmPm({ hour, colour }: { hour: number; colour: string }): ReactNode {
  return (
    <FixedSizeText
      testId="am-pm"
      style={{
        position: "absolute",
        top: u(6),
        left: u(8),
        fontSize: u(14),
        color: colour,
        fontFamily: '"ZhanKuQingKeHuangYouTi-2", "WenQuanYi Micro Hei", sans-serif',
      }}
    >
      {morningLabel(hour)}
    </FixedSizeText>
  );
}
