/*
 * Draws the weather cities from store.addCity and turns clicks into calls on one
 * CityManagementPageState, which decides whether to close, delete or ask for the location
 * permission. The observer wrapper redraws the page when the observable store fields it reads
 * change, so no list is copied into local state. A row tap can close the page with that row's
 * index, while the back button closes it without one. The round button and the button of the empty
 * view both open the search page with this page's own args.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { addCityDbProvider } from "../database/add_city_db_provider";
import { reportError } from "../platform/crash_reports";
import type { PageProps } from "../shell/navigator";
import { usePop } from "../shell/navigator_view";
import { useAppServices } from "../ui/app_context";
import { assetImage } from "../ui/asset_images";
import { EmptyState } from "../ui/empty_state";
import { FixedSizeText } from "../ui/fixed_size_text";
import { TitleBar } from "../ui/title_bar";
import { argb, u } from "../ui/units";
import type { CityData } from "./city_data";
import { CityManagementPageState, shownCityName } from "./city_management_state";
import { SearchCityPage } from "./search_city_page";

// "城市管理": the weather cities, the located place first; a tap hands the row back to the opener.

export interface CityPagesArgs {
  /** The opener's colour, 0xAARRGGBB. */
  color: number;
  /**
   * Not read on this page. It travels inside args to the search page, which is opened with the
   * same object.
   */
  cities: CityData;
  /**
   * Runs once the located place has become the selected city, either by a tap on row 0 with the
   * permission given or because the selected city was deleted.
   */
  initWeather(): Promise<void>;
}

export const CityManagementPage = observer(function CityManagementPage({
  args,
}: PageProps<CityPagesArgs>): ReactNode {
  const { store, navigator, prefs } = useAppServices();
  // Row 0 closes with the number 0, which is a real choice. A falsy test on the result would
  // confuse it with the back button, which passes no index.
  const pop = usePop<number>();
  // The initializer gives the page one state object for as long as it is mounted, so the callbacks
  // inside keep the args and pop of the first render. Different args on a later render would reach
  // the colour and the search button below, but not these callbacks.
  const [state] = useState(
    () =>
      new CityManagementPageState({
        store,
        table: addCityDbProvider,
        // Receives only the selected index: a delete saves it when the selection moves down or
        // falls back to row 0. A tap saves nothing here.
        saveInt: (key, value) => prefs.set(key, value),
        // The state object calls this without waiting, so a tap on row 0 closes the page before
        // the weather has come in. The rejection has to be caught here, as nobody else holds the
        // promise.
        initWeather: () => void args.initWeather().catch((e) => reportError(e)),
        // After this settles, tapRow returns without selecting or closing, so row 0 needs another
        // tap once the permission is there.
        requestLocationPermission: () => store.requestLocationPermission(null, args.color, true),
        close: (index) => pop(index),
      }),
  );
  const color = argb(args.color);
  // Nothing waits for the search page or uses its result. A city picked there appears through
  // store.addCity.
  const openSearch = () => void navigator.push(SearchCityPage, args);
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: "#F5F6FA",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <TitleBar title="城市管理" color={color} onBack={() => pop()} />
      {store.addCity.length === 0 ? (
        // Before the located place has come in and before any city is added, the list has no
        // row at all: say so, and offer the search here as well as under the round button.
        <div
          style={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: u(20),
            paddingBottom: u(96),
          }}
        >
          <EmptyState
            testId="weather-cities-empty"
            image="assets/images/city_empty_img.png"
            width={160}
            height={120}
            lines={["还没有添加城市", "点击下方“+”搜索并添加城市"]}
            gap={10}
            style={{ flex: "none" }}
          />
          <button
            type="button"
            onClick={openSearch}
            style={{
              minHeight: "44px",
              padding: `${u(8)} ${u(24)}`,
              border: `1px solid ${color}`,
              borderRadius: u(22),
              background: "#ffffff",
              color,
              fontSize: u(15),
              cursor: "pointer",
            }}
          >
            搜索城市
          </button>
        </div>
      ) : (
        <ul
          data-testid="weather-cities"
          style={{
            listStyle: "none",
            margin: 0,
            padding: `${u(8)} ${u(13.33)} ${u(96)}`,
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
          }}
        >
          {store.addCity.map((city, i) => (
            <li
              key={city.id}
              data-testid="weather-city"
              aria-selected={store.addCityIndex === i}
              style={{
                display: "flex",
                alignItems: "center",
                gap: u(10),
                height: u(56),
                marginTop: u(8),
                padding: `0 ${u(14)}`,
                background: "#ffffff",
                borderRadius: u(10),
                cursor: "pointer",
              }}
              onClick={() => void state.tapRow(i).catch((e) => reportError(e))}
            >
              <img
                src={assetImage(i === 0 ? "assets/images/address_icon.webp" : "assets/images/shift_icon.png")}
                alt=""
                style={{ width: u(20), height: u(20), flexShrink: 0 }}
              />
              <FixedSizeText
                data={shownCityName(city.cityName)}
                testId="weather-city-name"
                softWrap={false}
                overflow="ellipsis"
                style={{ fontSize: u(16), color: "#333333", fontWeight: 600, minWidth: 0 }}
              />
              <FixedSizeText
                data={city.weather}
                softWrap={false}
                testId="weather-city-badge"
                style={{
                  fontSize: u(12),
                  color: "#ffffff",
                  background: color,
                  borderRadius: u(10),
                  padding: `${u(2)} ${u(8)}`,
                  flexShrink: 0,
                }}
              />
              <span style={{ flex: 1 }} />
              {i > 0 ? (
                <button
                  type="button"
                  aria-label={`删除${shownCityName(city.cityName)}`}
                  onClick={(e) => {
                    // The button lies inside the row, whose own click handler would run next.
                    // Without this line, deleting row 1 would also call tapRow(1) and close the
                    // page with index 1, which by then names the following city or no city.
                    e.stopPropagation();
                    // The row leaves the store's list at once while the table delete is still
                    // running. If that delete fails, the error is reported and the row is not put
                    // back.
                    state.delete(i);
                  }}
                  style={{ border: "none", background: "transparent", padding: u(4), cursor: "pointer" }}
                >
                  <img
                    src={assetImage("assets/images/delete_icon_weather.png")}
                    alt=""
                    style={{ width: u(22), height: u(22), display: "block" }}
                  />
                </button>
              ) : null}
            </li>
          ))}
        </ul>
      )}
      <button
        type="button"
        aria-label="添加城市"
        onClick={openSearch}
        style={{
          position: "absolute",
          left: "50%",
          bottom: `calc(${u(28)} + env(safe-area-inset-bottom))`,
          transform: "translateX(-50%)",
          width: u(56),
          height: u(56),
          borderRadius: "50%",
          border: "none",
          background: color,
          boxShadow: `0 ${u(4)} ${u(12)} rgba(0,0,0,0.15)`,
          padding: 0,
          cursor: "pointer",
        }}
      >
        <img
          src={assetImage("assets/images/add_btn_weather.png")}
          alt=""
          style={{ width: "100%", height: "100%", display: "block" }}
        />
      </button>
    </div>
  );
});
