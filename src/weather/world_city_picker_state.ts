import { action, makeObservable, observable } from "mobx";
import type { OrvaneStore } from "../stores/orvane_store";
import type { WorldCityFilter } from "./world_city_filter";
import {
  letterPosition,
  type WorldTableEntry,
  type WorldTableValue,
  worldEntry,
  worldTable,
  worldTableValue,
} from "./world_city_table";

// "添加城市": the whole world city table with its letter headers, a filter by English key or by
// Chinese name, the letter bar's jumps, and the pick that appends a city to the world clock.

const ALREADY_LISTED = "时区已存在";

export interface AddCityPageDeps {
  /** The app's store: `worldTime`, `search`, `letter`. */
  store: OrvaneStore;
  toast(text: string): void;
  saveWorldTime(keys: string[]): void;
  refreshHomeWidgets(): void;
  close(): void;
  /** The filter of the search texts (on the page's worker). */
  filter: WorldCityFilter;
}

export class AddCityPageState {
  searchText = "";
  private searchSeq = 0;

  constructor(private readonly deps: AddCityPageDeps) {
    makeObservable(this, { searchText: observable, search: action });
  }

  get store(): OrvaneStore {
    return this.deps.store;
  }

  /** The search result: table key to table value, in table order. */
  private get result(): Record<string, WorldTableValue> {
    return this.store.search as Record<string, WorldTableValue>;
  }

  /**
   * The entries the list draws: the whole table while the search text is empty, else the
   * matches in table order. Letter entries that match an English search draw as nothing, so
   * they are not listed.
   */
  shown(): readonly WorldTableEntry[] {
    if (this.searchText === "") return worldTable;
    const found: WorldTableEntry[] = [];
    for (const key of Object.keys(this.result)) {
      const e = worldEntry(key);
      if (e?.kind === "city") found.push(e);
    }
    return found;
  }

  /** The letter bar shows only over the unfiltered table. */
  get sideBarVisible(): boolean {
    return this.searchText === "" && Object.keys(this.result).length === 0;
  }

  /**
   * A new search text. The result is published when the filter answers, unless a newer text has
   * been typed meanwhile; clearing the text empties the result at once, so the whole table and
   * the letter bar come back without waiting.
   */
  async search(text: string): Promise<void> {
    this.searchText = text;
    const n = ++this.searchSeq;
    if (text === "") {
      this.store.search = {};
      return;
    }
    const keys = await this.deps.filter.filter(text);
    if (n !== this.searchSeq) return;
    const found: Record<string, WorldTableValue> = {};
    for (const k of keys) {
      const e = worldEntry(k);
      if (e) found[k] = worldTableValue(e);
    }
    this.store.search = found;
  }

  /**
   * The letter bar reported `letter`: the position to jump to, with the bubble shown, or
   * undefined (the bubble hides, the list stays) for the lift, "#" and letters with no group.
   */
  onLetter(letter: string): number | undefined {
    const position = letterPosition(letter);
    if (position === undefined) {
      this.store.letter = "";
      return undefined;
    }
    this.store.letter = letter;
    return Math.min(position, worldTable.length - 1);
  }

  /** Appends `key` to the world clock; a city already listed moves to the end. Closes the page. */
  pick(key: string): void {
    const old = this.store.worldTime ?? [];
    const next = old.filter((k) => k !== key);
    if (next.length !== old.length) this.deps.toast(ALREADY_LISTED);
    next.push(key);
    this.store.worldTime = [...next];
    this.deps.saveWorldTime(next);
    this.deps.refreshHomeWidgets();
    this.deps.close();
  }

  /** The next opening starts unfiltered; emptied in place, so nobody is told. */
  dispose(): void {
    this.searchSeq++;
    this.deps.filter.terminate();
    const result = this.store.search;
    for (const k of Object.keys(result)) delete result[k];
    this.store.letter = "";
  }
}
