/*
 * Renders the page for adding a city: a title bar and a search box above either the hot cities or
 * the search results. Typing, clearing and picking all go to one SearchCityPageState, which is
 * given the store, the city table, the weather request and the searcher as parts. What comes back
 * is read from the observable store: searchState chooses the body and searchResult holds the rows.
 * The state object lives as long as the page and is mounted and disposed with it.
 */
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
import { SearchBox } from "../ui/search_box";
import { TitleBar } from "../ui/title_bar";
import { argb, u } from "../ui/units";
import type { CityPagesArgs } from "./city_management_page";
import { rowLabel } from "./city_search";
import { citySearcher } from "./city_search_client";
import { HOT_CITIES, SearchCityPageState } from "./city_search_state";

// "添加城市": sixteen hot cities, or the rows of what is typed, found on the page's own worker.

export const SearchCityPage = observer(function SearchCityPage({
  args,
}: PageProps<CityPagesArgs>): ReactNode {
  const { store, session } = useAppServices();
  const pop = usePop();
  // The initializer function runs on the first render only, so typing and store changes keep the
  // same state object. Its closures therefore hold the session, args and pop of that first render.
  const [state] = useState(
    () =>
      new SearchCityPageState({
        store,
        table: addCityDbProvider,
        weatherOf: (name) => httpWeather(session, name),
        // Passed as a function, so building the state does not start a searcher by itself; the
        // state decides when to call it.
        startSearcher: () => citySearcher(args.cities),
        // Reads cityList from args.cities at each call, so a list replaced on that object later is
        // the one the state sees.
        cityList: () => args.cities.cityList,
        close: () => pop(),
      }),
  );
  // Shared with SearchBox through inputRef, so that submitting can blur the field and the icon can
  // focus it.
  const field = useRef<HTMLInputElement>(null);
  // Pairs mount with dispose. The work belongs in an effect because React may render a component
  // without ever committing it, and then no cleanup would run.
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  const color = argb(args.color);
  // store.searchState drives both the clear button and the choice of body, so the two change
  // together. A rejection from changed is reported here, since the input's handler does not wait
  // for the promise.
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
      <TitleBar title="添加城市" color={color} onBack={() => pop()} />
      <SearchBox
        value={state.text}
        onChange={(text) => void state.changed(text).catch((e) => reportError(e))}
        onSubmit={() => field.current?.blur()}
        onIcon={() => field.current?.focus()}
        clearable={store.searchState}
        onClear={() => state.clear()}
        inputRef={field}
        radius={20}
        testIds={{ field: "city-search-field" }}
      />
      {store.searchState ? <SearchRows state={state} /> : <HotCities state={state} color={color} />}
    </div>
  );
});

/**
 * Needs no observer: the names are a constant list and it reads nothing from the store. The names
 * also serve as React keys, so they must be distinct.
 */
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

/**
 * An observer of its own, so a new searchResult redraws the rows without the page, which does not
 * read that field, having to render again.
 */
const SearchRows = observer(function SearchRows(props: { state: SearchCityPageState }): ReactNode {
  const { store, session } = useAppServices();
  const rows = store.searchResult;
  // An empty list shows the no-match picture whatever made it empty; nothing here tells a search
  // that found nothing from one whose rows have not arrived.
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
  // The list may shrink to the height left under the search box and scrolls inside itself, so the
  // title and the box stay in place. The rows array is its own resetKey, which ties the reset to a
  // different array and not to its length. Rows are keyed by position, so a row component must not
  // keep state that belongs to one city.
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
