import { now } from "../platform/clock";
import { alarmEditorFields, alarmEditorMethods } from "./alarm_editor_state";
import { calendarActions, calendarFields } from "./calendar_state";
import { deskClockActions, deskClockFields, deskClockFlows } from "./desk_clock_state";
import {
  type BoundMethods,
  type FieldValues,
  type FlowMethods,
  installActions,
  installFields,
  installFlows,
  installUnbatchedMethods,
  mergeTables,
} from "./field_cells";
import { optionFields } from "./option_tables";
import { ringingTaskFields, ringingTaskMethods } from "./ringing_task_state";
import { settingsActions, settingsFields } from "./settings_state";
import type { StoreServices } from "./store_services";
import { tableFields } from "./table_state";
import { timerActions, timerFields } from "./timer_state";
import { weatherActions, weatherFields, weatherFlows } from "./weather_state";

// The application state: every field of every concern, assembled into one class. Screens read
// and write the fields directly; a write always notifies the views that read the field, and the
// actions batch their writes until the outermost one ends.

const storeFields = mergeTables(
  settingsFields,
  optionFields,
  alarmEditorFields,
  calendarFields,
  tableFields,
  timerFields,
  deskClockFields,
  weatherFields,
  ringingTaskFields,
);

const storeActions = {
  ...settingsActions,
  ...calendarActions,
  ...timerActions,
  ...deskClockActions,
  ...weatherActions,
};

// Methods whose writes each notify on their own (no batch around them).
const unbatchedMethods = { ...alarmEditorMethods, ...ringingTaskMethods };

const storeFlows = { ...deskClockFlows, ...weatherFlows };

type StoreFieldValues = FieldValues<typeof storeFields>;
type StoreActions = BoundMethods<typeof storeActions>;
type StoreUnbatchedMethods = BoundMethods<typeof unbatchedMethods>;
type StoreFlows = FlowMethods<typeof storeFlows>;

// The accessors are installed from the field tables below.
export interface OrvaneStore extends StoreFieldValues, StoreActions, StoreUnbatchedMethods, StoreFlows {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: see the interface above
export class OrvaneStore {
  /** What the store's actions call of the rest of the app. */
  readonly services: StoreServices;

  /**
   * Synchronous and free of I/O: defaults come from memory (preferences are preloaded). A screen's
   * own store takes the app's store's services.
   */
  constructor(services: StoreServices) {
    this.services = { ...services };
    installed.init(this, { now: now(), session: this.services.session, prefs: this.services.prefs });
  }

  toString(): string {
    return installed.describe(this);
  }
}

const installed = installFields(OrvaneStore.prototype, storeFields);
installActions(OrvaneStore.prototype, storeActions);
installUnbatchedMethods(OrvaneStore.prototype, unbatchedMethods);
installFlows(OrvaneStore.prototype, storeFlows);
