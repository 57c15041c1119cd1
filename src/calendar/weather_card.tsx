/*
 * Draws the card from the store's weather fields and routes its taps. The card body and the place
 * button inside it have different actions, so the button must keep its click from reaching the
 * card. WeatherPicture follows the loading of the weather image by itself, and Block draws each of
 * the three readings beside it with a placeholder when the store has no text.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { useAppServices } from "../ui/app_context";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { u } from "../ui/units";
import type { CalendarPageState } from "./calendar_page_state";
import { calendarServices } from "./calendar_services";
import { airQualityText, pickWeatherCity, placeText, tapWeatherCard } from "./calendar_weather";

// The weather card between the month and the day list: the place and what the store holds of
// its weather. The place opens the saved cities; the rest of the card refreshes the location.

function WeatherPicture({ src }: { src: string }): ReactNode {
  // The image is mounted from the start at opacity 0, because its own onLoad and onError move the
  // phase on. Mounting it only after loading would leave the spinner turning for good.
  const [phase, setPhase] = useState<"loading" | "ok" | "error">("loading");
  // With no address the bundled icon is drawn and the phase is not used. The return stands below
  // useState because hooks must run in the same order on each render.
  if (!src)
    return (
      <img
        src={assetImage("assets/images/weather_icon.webp")}
        alt=""
        style={{ width: u(20), height: u(20) }}
      />
    );
  return (
    <span style={{ position: "relative", width: u(20), height: u(20), display: "inline-block" }}>
      {phase === "error" ? (
        <span aria-label="天气图片加载失败" style={{ fontSize: u(14), color: "#CCCCCC", lineHeight: u(20) }}>
          ⊘
        </span>
      ) : (
        <img
          key={src}
          src={src}
          alt=""
          onLoad={() => setPhase("ok")}
          onError={() => setPhase("error")}
          style={{ width: u(20), height: u(20), opacity: phase === "ok" ? 1 : 0 }}
        />
      )}
      {phase === "loading" ? (
        <span
          style={{
            position: "absolute",
            inset: u(3),
            borderRadius: "50%",
            border: `${u(1.5)} solid #DDE5EE`,
            borderTopColor: "#A4BBCF",
            animation: "tovani-spin 800ms linear infinite",
          }}
        />
      ) : null}
    </span>
  );
}

/**
 * One reading over its label. The one colour serves twice, as the value's text colour and as the
 * label's background, where the label's own text is white.
 */
function Block(props: { value: string; color: string; label: string; testId: string }): ReactNode {
  // The label has a fixed width of 66.67 units, so a long wind direction is cut with an ellipsis
  // instead of widening its column. Its line height equals its height of 20, which centres the
  // text, and a radius of 10, half that height, rounds the ends fully.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: u(6) }}>
      <FixedSizeText
        data={props.value}
        testId={props.testId}
        softWrap={false}
        style={{ fontSize: u(16), color: props.color }}
      />
      <FixedSizeText
        data={props.label}
        softWrap={false}
        overflow="ellipsis"
        textAlign="center"
        style={{
          width: u(66.67),
          height: u(20),
          lineHeight: u(20),
          borderRadius: u(10),
          background: props.color,
          color: "#ffffff",
          fontSize: u(12),
        }}
      />
    </div>
  );
}

export const WeatherCard = observer(function WeatherCard({ state }: { state: CalendarPageState }): ReactNode {
  const deps = calendarServices(useAppServices());
  const s = deps.store;
  // An empty wind power, air quality or humidity shows "-", and an empty wind direction shows
  // "风向", so the row keeps its three blocks. The air text is trimmed before the test because a
  // text of spaces alone counts as true and would leave its value blank.
  return (
    <div
      data-testid="weather-card"
      onClick={() => void tapWeatherCard(deps, () => state.onRefresh())}
      style={{
        margin: `${u(13.33)} ${u(10)} 0`,
        padding: `${u(12)} ${u(13.33)} ${u(14)}`,
        background: "#ffffff",
        borderRadius: u(10),
        cursor: "pointer",
      }}
    >
      <button
        type="button"
        data-testid="weather-place"
        onClick={(e) => {
          // The button lies inside the card, so without this a tap on the place would open the
          // cities and also run the card's refresh.
          e.stopPropagation();
          void pickWeatherCity(deps);
        }}
        style={{
          display: "flex",
          alignItems: "center",
          gap: u(4),
          border: "none",
          background: "transparent",
          padding: 0,
          maxWidth: "100%",
          cursor: "pointer",
        }}
      >
        <img
          src={assetImage("assets/images/address_icon.webp")}
          alt=""
          style={{ width: u(12), height: u(12) }}
        />
        <FixedSizeText
          data={placeText(s.address)}
          softWrap={false}
          overflow="ellipsis"
          maxLines={1}
          style={{ fontSize: u(12), color: "#FFBD27" }}
        />
      </button>
      <div
        style={{ display: "flex", justifyContent: "space-between", alignItems: "center", marginTop: u(10) }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: u(6) }}>
          <WeatherPicture src={s.weatherIcon} />
          <FixedSizeText
            data={`${s.currentTemp}°`}
            softWrap={false}
            style={{ fontSize: u(26.67), color: "#333333" }}
          />
        </div>
        <Block
          value={s.windPower || "-"}
          color="#FFBD27"
          label={s.windDirection || "风向"}
          testId="weather-wind"
        />
        <Block
          value={airQualityText(s.aqi, s.quality).trim() || "-"}
          color="#2BDA5C"
          label="空气质量"
          testId="weather-air"
        />
        <Block value={s.humidity || "-"} color="#5CA2FA" label="空气湿度" testId="weather-humidity" />
      </div>
    </div>
  );
});
