/*
 * Draws the dial clock from state.nowMs and the store's settings. One Date made from that moment
 * feeds both the hand angles and the spoken label, while the time and date texts are read
 * ready-made from the store. The settings for turning, light mode, seconds and panels choose the
 * sizes and the direction of the layout.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { assetImage } from "../ui/asset_images";
import { u } from "../ui/units";
import { type ClockSkin, handAngles, pictureFor } from "./clock_skins";
import type { ElectronicClockPageState } from "./desk_clock_page_state";
import { FitText, TurnedBox, WeatherBatteryRow } from "./face_parts";

// The analog face (skin 钟表): three hands over the dial picture, the time text above the dial
// (the weather and battery while the panels are shown) and the date below it.

const SLOT_COLOUR = "#999999";

/**
 * The picture's middle is pinned to the dial's centre and it turns about that middle, so a hand
 * picture needs its pivot halfway along its height. The order of the transform matters: with
 * rotate first, the shift would turn too, and a 200 unit hand at 90° would move 100 units sideways
 * instead of 100 up.
 */
function Hand(props: { picture: string; width: number; height: number; angle: number; testId: string }) {
  return (
    <img
      alt=""
      data-testid={props.testId}
      data-angle={props.angle}
      src={assetImage(props.picture)}
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        width: u(props.width),
        height: u(props.height),
        transform: `translate(-50%, -50%) rotate(${props.angle}deg)`,
        // Its own layer: a hand that moves does not repaint the dial below it.
        willChange: "transform",
        pointerEvents: "none",
      }}
    />
  );
}

export const AnalogFace = observer(function AnalogFace({
  state,
  skin,
}: {
  state: ElectronicClockPageState;
  skin: ClockSkin;
}): ReactNode {
  const s = state.store;
  const at = new Date(state.nowMs);
  // The comparison with true makes a missing entry count as off.
  const turned = s.buttonFunction[1] === true;
  const light = s.buttonFunction[2] === true;
  const seconds = s.function[2]?.[1] === true;
  const panels = s.advanceButton;
  // Turning shrinks the dial only while the panels are shown, from 140 to 100; without them it
  // stays at 280. The hands' lengths depend on the panels alone.
  const side = panels ? (turned ? 100 : 140) : 280;
  // Without a picture the dial has no background and only the hands are drawn.
  const dial = pictureFor(skin.cards, light);
  // The angles take no account of turning: the hands are children of the dial, whose own 90°
  // rotation carries them along.
  const angles = handAngles(at);
  const slot = panels ? 1.67 : 24;
  // Turned clockwise, the screen's right edge is the reader's top. With the panels shown,
  // row-reverse therefore puts the first child, the weather row, above the dial for that reader
  // and the date below it. Without panels the children stay in a column, for example 26.67 + 24 +
  // 280 + 24 + 26.67 units high when upright.
  return (
    <div
      data-testid="clock-face"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: panels && turned ? "row-reverse" : "column",
        alignItems: "center",
        justifyContent: "center",
        gap: u(slot),
        overflow: "hidden",
      }}
    >
      {panels ? (
        <TurnedBox width={turned ? 26.67 : 360} height={turned ? 142.67 : 26.67} turned={turned}>
          <WeatherBatteryRow state={state} />
        </TurnedBox>
      ) : (
        <TurnedBox width={turned ? 26.67 : 126.67} height={turned ? 142.67 : 26.67} turned={turned}>
          <FitText
            text={s.circularTime}
            size={16}
            color={SLOT_COLOUR}
            maxLines={1}
            testId="analog-time"
            room={`${turned}`}
          />
        </TurnedBox>
      )}
      <div
        data-testid="dial"
        aria-label={`${at.getHours()}时${at.getMinutes()}分`}
        style={{
          position: "relative",
          width: u(side),
          height: u(side),
          flexShrink: 0,
          backgroundImage: dial ? `url("${assetImage(dial)}")` : undefined,
          backgroundSize: "100% 100%",
          transform: turned ? "rotate(90deg)" : undefined,
          transition: "transform 200ms",
        }}
      >
        <Hand
          testId="hour-hand"
          picture="assets/images/needle_icon_hour.png"
          width={8.67}
          height={panels ? 69.33 : 119.33}
          angle={angles.hour}
        />
        <Hand
          testId="minute-hand"
          picture="assets/images/needle_icon_min.png"
          width={8.67}
          height={panels ? 100 : 200}
          angle={angles.minute}
        />
        {seconds && (
          <Hand
            testId="second-hand"
            picture="assets/images/needle_icon_second.png"
            width={3.33}
            height={panels ? 108 : 218}
            angle={angles.second}
          />
        )}
      </div>
      <TurnedBox width={turned ? 46.67 : 186.67} height={turned ? 136.67 : 26.67} turned={turned}>
        <FitText
          text={s.circularDate}
          size={16}
          color={SLOT_COLOUR}
          maxLines={2}
          testId="analog-date"
          room={`${turned}`}
        />
      </TurnedBox>
    </div>
  );
});
