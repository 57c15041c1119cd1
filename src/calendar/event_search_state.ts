import { action, makeObservable, observable } from "mobx";
import type { Event } from "../database/event_db_provider";
import { reportError } from "../platform/crash_reports";
import type { CalendarServices, SearchWorker } from "./calendar_deps";
import { openEventEditor } from "./calendar_page_state";
import { searchEvent } from "./event_search";

// The event search screen: its field, its worker and the searches it starts. The results and
// the clear icon's flag live in the store, so a reopened screen shows the last results.

export class SearchEventsPageState {
  text = "";
  private worker: SearchWorker | null = null;
  /** Bumped when the field is cleared: replies of searches started before are dropped. */
  private generation = 0;

  constructor(private readonly deps: CalendarServices) {
    makeObservable<this, "worker" | "generation">(this, {
      text: observable,
      worker: false,
      generation: false,
      changed: action,
      clear: action,
    });
  }

  mount(): void {
    this.worker ??= this.deps.startSearchWorker();
  }

  /** The screen has closed: its worker goes with it. */
  dispose(): void {
    this.worker?.terminate();
    this.worker = null;
  }

  /** The matcher that runs on the worker: [keyword, events] in, the matching events out. */
  static readonly searchEvent = searchEvent;

  /** The keyword against `events` on the screen's worker: a new list of copies of the matches. */
  loadBalancerGetSearchResult(keyword: string, events: readonly Event[]): Promise<Event[]> {
    const worker = this.worker ?? this.deps.startSearchWorker();
    this.worker = worker;
    return worker.search(keyword, events);
  }

  /** `startEventSearch`: the keyword against the events of the store at this moment. */
  startEventSearch(keyword: string): Promise<void> {
    const generation = this.generation;
    const { store } = this.deps;
    return this.loadBalancerGetSearchResult(keyword, store.scheduleEvent)
      .then((found) => {
        if (generation !== this.generation) return;
        store.eventSearchResult = [...found];
      })
      .catch((e) => reportError(e));
  }

  /** A change of the field's text. */
  changed(text: string): Promise<void> | undefined {
    this.text = text;
    if (text === "") {
      this.emptyResults();
      return undefined;
    }
    this.deps.store.eventSearch = true;
    return this.startEventSearch(text);
  }

  /** The keyboard's search key or the search icon. */
  submit(): Promise<void> {
    return this.startEventSearch(this.text);
  }

  /** The clear icon. */
  clear(): void {
    this.text = "";
    this.emptyResults();
  }

  private emptyResults(): void {
    this.generation++;
    const { store } = this.deps;
    store.eventSearch = false;
    const list = store.eventSearchResult;
    list.length = 0;
    store.eventSearchResult = list;
  }

  /** A tap on a result: its editor; on return the search runs again with the field's text. */
  async openResult(event: Event): Promise<boolean> {
    const found = this.deps.store.scheduleEvent.some((e) => e.id === event.id);
    await openEventEditor(this.deps, event);
    if (!found) return false;
    await this.startEventSearch(this.text);
    return true;
  }
}
