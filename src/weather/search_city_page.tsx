import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { addCityDbProvider } from "../database/add_city_db_provider";
import { reportError } from "../platform/crash_reports";
import { httpWeather } from "../service/service_requests";
import type { PageProps } from "../shell/navigator";
import { usePop } from "../shell/navigator_view";
import { useAppServices } from "../ui/app_context";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { GrowingList } from "../ui/growing_list";
import { argb, u } from "../ui/units";
import type { CityPagesArgs } from "./city_management_page";
import { rowLabel } from "./city_search";
import { citySearcher } from "./city_search_client";
import { HOT_CITIES, SearchCityPageState } from "./city_search_state";
import { WeatherTitleBar } from "./weather_title_bar";

// "添加城市": sixteen hot cities, or the rows of what is typed, found on the page's own worker.

export const SearchCityPage = observer(function SearchCityPage({
  args,
}: PageProps<CityPagesArgs>): ReactNode {
  const { store } = useAppServices();
  const pop = usePop();
  const [state] = useState(
    () =>
      new SearchCityPageState({
        store,
        table: addCityDbProvider,
        weatherOf: (name) => httpWeather(name),
        startSearcher: () => citySearcher(args.cities),
        close: () => pop(),
      }),
  );
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  const color = argb(args.color);
  const icon = { width: u(16.67), height: u(16.67), flexShrink: 0 } as const;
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
      <WeatherTitleBar title="添加城市" color={color} onBack={() => pop()} />
      <div
        style={{
          display: "flex",
          alignItems: "center",
          margin: `${u(13.33)} ${u(13.33)} 0`,
          height: u(40.67),
          background: "#ffffff",
          borderRadius: u(20),
          paddingLeft: u(12),
          flexShrink: 0,
        }}
      >
        <button
          type="button"
          aria-label="搜索"
          onClick={() => field.current?.focus()}
          style={{
            border: "none",
            background: "transparent",
            padding: 0,
            display: "flex",
            cursor: "pointer",
          }}
        >
          <img src={assetImage("assets/images/search_icon.png")} alt="" style={icon} />
        </button>
        <form
          style={{ flex: 1, display: "flex" }}
          onSubmit={(e) => {
            e.preventDefault();
            field.current?.blur();
          }}
        >
          <input
            ref={field}
            type="search"
            enterKeyHint="search"
            data-testid="city-search-field"
            placeholder="搜索"
            value={state.text}
            onChange={(e) => void state.changed(e.target.value).catch((err) => reportError(err))}
            style={{
              flex: 1,
              height: 40,
              maxHeight: 40,
              border: "none",
              outline: "none",
              background: "transparent",
              fontSize: u(16),
              color: "#333333",
              padding: `0 ${u(8)}`,
              textSizeAdjust: "none",
            }}
          />
        </form>
        <style>
          {
            "input[type=search]::placeholder{color:#A4BBCF}input[type=search]::-webkit-search-cancel-button{display:none}"
          }
        </style>
        {store.searchState ? (
          <button
            type="button"
            aria-label="清除"
            onClick={() => state.clear()}
            style={{
              border: "none",
              background: "transparent",
              padding: `0 ${u(12)}`,
              display: "flex",
              cursor: "pointer",
            }}
          >
            <img src={assetImage("assets/images/close_icon_search.webp")} alt="" style={icon} />
          </button>
        ) : null}
      </div>
      {store.searchState ? <SearchRows state={state} /> : <HotCities state={state} color={color} />}
    </div>
  );
});

function HotCities(props: { state: SearchCityPageState; color: string }): ReactNode {
  return (
    <section style={{ margin: `${u(20)} ${u(13.33)} 0` }}>
      <FixedSizeText data="热门城市" style={{ fontSize: u(15), fontWeight: 700, color: "#333333" }} />
      <div
        data-testid="hot-cities"
        style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: u(10), marginTop: u(12) }}
      >
        {HOT_CITIES.map((name) => (
          <button
            key={name}
            type="button"
            onClick={() => props.state.pickHotCity(name)}
            style={{
              height: u(36),
              border: "none",
              borderRadius: u(18),
              background: "#ffffff",
              cursor: "pointer",
              padding: 0,
            }}
          >
            <FixedSizeText
              data={name}
              textAlign="center"
              softWrap={false}
              style={{ fontSize: u(14), color: "#333333" }}
            />
          </button>
        ))}
      </div>
    </section>
  );
}

const SearchRows = observer(function SearchRows(props: { state: SearchCityPageState }): ReactNode {
  const { store } = useAppServices();
  const rows = store.searchResult;
  if (rows.length === 0) {
    return (
      <div
        data-testid="city-no-match"
        style={{ display: "flex", flexDirection: "column", alignItems: "center", marginTop: u(80) }}
      >
        <img
          src={assetImage("assets/images/default_img2_black.png")}
          alt=""
          style={{ width: u(160), height: u(120) }}
        />
        <FixedSizeText data="无匹配城市" style={{ fontSize: u(14), color: "#999999", marginTop: u(12) }} />
      </div>
    );
  }
  return (
    <ul
      data-testid="city-results"
      style={{
        listStyle: "none",
        margin: `${u(13.33)} ${u(13.33)}`,
        padding: 0,
        flex: "0 1 auto",
        minHeight: 0,
        overflowY: "auto",
        overscrollBehavior: "contain",
        background: "#ffffff",
        borderRadius: u(6.67),
      }}
    >
      <GrowingList
        items={rows}
        resetKey={rows}
        render={(row, i) => (
          <li
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional and replaced whole
            key={i}
            onClick={() => props.state.pickRow(row)}
            style={{ padding: `${u(14)} ${u(16)}`, borderBottom: "0.5px solid #E6E9F0", cursor: "pointer" }}
          >
            <FixedSizeText data={rowLabel(row)} style={{ fontSize: u(15), color: "#333333" }} />
          </li>
        )}
      />
    </ul>
  );
});
