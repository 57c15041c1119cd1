import type { Alarm } from "../database/alarm_db_provider";
import { alarmDbProvider } from "../database/alarm_db_provider";
import { type Event, eventDbProvider } from "../database/event_db_provider";

// What the scheduling code needs from the rest of the app: the alarm table, the store lists it
// keeps in step and a few services of other parts. Held here so that tests hand in fakes and
// the start-up wiring can fill in the services that other parts provide.

export interface AlarmTable {
  getAll(): Promise<Alarm[]>;
  update(alarm: Alarm): Promise<number>;
  delete(id: number): Promise<number>;
}

export interface EventTable {
  getAlarm(id: number): Promise<Event>;
  update(event: Event): Promise<number>;
}

/** The store fields the alarm scheduling reads and writes. */
export interface AlarmListState {
  classificationAlarm: Alarm[];
  scheduleAlarm: Alarm[];
  classificationIndex: number;
  sortByIndex: number;
}

/** The six weather texts of an address: weather, temperature, day and night weather and temperatures. */
export type WeatherLookup = (addressLine: string) => Promise<string[]>;

/** Plain files directly inside one of the app's media folders, by full path. */
export interface MediaFolders {
  list(folder: "videos" | "images"): Promise<string[]>;
  remove(path: string): Promise<void>;
}

export interface SchedulingContext {
  alarmTable: AlarmTable;
  eventTable: EventTable;
  alarmList: AlarmListState;
  getWeather: WeatherLookup;
  media: MediaFolders;
}

// Until the files service is wired in there is nothing to list, so nothing is ever deleted.
const noMedia: MediaFolders = {
  list: async () => [],
  remove: async () => {},
};

const noWeather: WeatherLookup = async () => {
  throw new Error("weather lookup not available");
};

let context: SchedulingContext | null = null;

export function schedulingContext(): SchedulingContext {
  if (!context) {
    context = {
      alarmTable: alarmDbProvider,
      eventTable: eventDbProvider,
      // The composition root hands in the app's store; until then the lists are kept here.
      alarmList: { classificationAlarm: [], scheduleAlarm: [], classificationIndex: 0, sortByIndex: 0 },
      getWeather: noWeather,
      media: noMedia,
    };
  }
  return context;
}

/** Fills in or replaces services (start-up wiring and tests); returns a function that undoes it. */
export function configureScheduling(changes: Partial<SchedulingContext>): () => void {
  const prev = schedulingContext();
  context = { ...prev, ...changes };
  return () => {
    context = prev;
  };
}
