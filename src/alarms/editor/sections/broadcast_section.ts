import { isBlank, isRingtoneEmpty, type Ringtone } from "../../../database/ringtone";
import { starSignName } from "../../../lunar/star_signs";
import { isGranted, type PermissionStatus } from "../../../platform/permissions";
import type { EditorHost } from "./editor_host";
import type { MediaAttachment } from "./media_attachment";
import { starLuckSentence } from "./star_signs";

// What the item plays or speaks: the six content kinds and their settings (recording, spoken text,
// the weather-and-almanac report with its place and bell, ringtone, video, star-sign luck). The
// reminder editor passes its own host and services; the texts and rules are the same.

export const ONLY_TIME = "00000000000";
export const FLAG_COUNT = 11;

/** The twelve cells of the report panel: cell 3 is the place; cell p shows flag p below 4, else p - 1. */
export function flagOfCell(cell: number): number | null {
  if (cell === 3) return null;
  return cell < 4 ? cell : cell - 1;
}

/** An older flag text shorter than eleven characters grows with "0" for every missing flag. */
export function lengthenFlags(flags: string): string {
  return flags.length >= FLAG_COUNT ? flags : flags + "0".repeat(FLAG_COUNT - flags.length);
}

/** The services the section opens or asks. */
export interface BroadcastServices {
  /** The recordings screen (not awaited; it writes the global `choiceRecord` itself). */
  openRecordings(accent: number): void;
  stopRecorder(): void;
  /** The storage permission with the explanation of the sound pickers. */
  askStorageForSounds(): Promise<PermissionStatus>;
  /** The ringtone picker; the chosen sound, or undefined when closed without one. */
  pickRingtone(accent: number, current: Ringtone): Promise<Ringtone | undefined>;
  /** The local-audio picker of the weather report's bell. */
  pickLocalAudio(accent: number): Promise<Ringtone | undefined>;
  /** The weather-city list; the index of the chosen city in the global `addCity`. */
  chooseCity(accent: number): Promise<number | undefined>;
  /** Asks for the location (not awaited by the section); sets the global `locationPermission`. */
  requestLocationPermission(): void;
  /** The editor's weather refresh (not awaited). */
  updateWeather(): void;
  /** The star-sign wheel over the page store's `starLuckKey`; completes when it closes. */
  chooseStarSign(accent: number): Promise<void>;
  /** Today's luck of a sign: the service's reply map; fails without network. */
  starLuck(signKey: string): Promise<unknown>;
}

export class BroadcastSection {
  /** The star-sign text of the item: sign key, "#", sentence. */
  starLuckText = "";
  /** Set when the editor closes: a late reply is then dropped. */
  private disposed = false;

  constructor(
    readonly host: EditorHost,
    private readonly services: BroadcastServices,
    private readonly media: MediaAttachment,
    /** Called whenever `starLuckText` changes, so the view and the editor follow. */
    private readonly onStarLuckText: (text: string) => void = () => {},
  ) {}

  dispose(): void {
    this.disposed = true;
  }

  /** The page opens again (a development build mounts every page twice). */
  revive(): void {
    this.disposed = false;
  }

  chooseKind(i: number): void {
    this.host.unfocus();
    this.host.page.broadcastIndex = i;
  }

  /** The one-line row of kinds 0, 3, 4 and 5. */
  get rowText(): string {
    const { page, global } = this.host;
    switch (page.broadcastIndex) {
      case 0:
        return global.choiceRecord.uri !== "" ? global.choiceRecord.title : "录制闹钟响铃声音";
      case 3:
        return global.choiceBell.title;
      case 4:
        return this.media.videoLine;
      case 5:
        return isBlank(page.starLuckKey)
          ? "添加星座"
          : starSignName(page.starLuckKey) || (page.starLuckKey ?? "");
      default:
        return "";
    }
  }

  /** A tap on the content row opens the chooser of kinds 0, 3, 4 and 5. */
  async tapRow(): Promise<void> {
    const { page, global, kind } = this.host;
    const k = page.broadcastIndex;
    if (k === 1 || k === 2) return;
    this.host.unfocus();
    switch (k) {
      case 0:
        global.choice = kind.recordChoice;
        this.services.stopRecorder();
        page.isRecord = false;
        this.services.openRecordings(kind.accent);
        return;
      case 3: {
        if (!isGranted(await this.services.askStorageForSounds())) return;
        const r = await this.services.pickRingtone(kind.accent, global.choiceBell);
        if (r) global.choiceBell = r;
        return;
      }
      case 4:
        await this.media.pickVideo();
        return;
      case 5:
        await this.services.chooseStarSign(kind.accent);
        this.afterStarSign();
        return;
    }
  }

  /** The flags as the panel shows them; an older, shorter text is lengthened on the page store. */
  flags(): string {
    const page = this.host.page;
    const flags = page.checkedBroadcastContent;
    if (flags.length < FLAG_COUNT) page.checkedBroadcastContent = lengthenFlags(flags);
    return page.checkedBroadcastContent;
  }

  get onlyTime(): boolean {
    return this.host.page.checkedBroadcastContent === ONLY_TIME;
  }

  chooseOnlyTime(): void {
    this.host.page.checkedBroadcastContent = ONLY_TIME;
  }

  /** A flag cell: the weather flags ask for the location before they turn on. */
  toggleFlag(cell: number): void {
    const i = flagOfCell(cell);
    if (i === null) return;
    this.host.unfocus();
    const page = this.host.page;
    const flags = lengthenFlags(page.checkedBroadcastContent);
    if ((i === 3 || i === 4) && flags[i] === "0") {
      this.services.requestLocationPermission();
      this.services.updateWeather();
      if (this.host.global.locationPermission !== true) return;
    }
    const c = flags[i] === "0" ? "1" : "0";
    page.checkedBroadcastContent = flags.slice(0, i) + c + flags.slice(i + 1);
  }

  /** The place cell's text. */
  get placeText(): string {
    return this.host.page.address ?? "未知";
  }

  async choosePlace(): Promise<void> {
    this.host.unfocus();
    const i = await this.services.chooseCity(this.host.kind.accent);
    if (i === undefined) return;
    const city = this.host.global.addCity[i];
    if (!city) return;
    const parts = city.cityName.split(" ");
    this.host.page.address = parts[parts.length - 1];
    this.host.page.addressLine = city.cityName;
    this.services.updateWeather();
  }

  toggleBell(): void {
    this.host.page.extraBroadcastContent = !this.host.page.extraBroadcastContent;
  }

  get bellText(): string {
    const bell = this.host.page.choiceBell;
    return isRingtoneEmpty(bell) ? "选择铃声" : bell.title;
  }

  /** The bell field: turns the bell on, or, when on, opens the local-audio picker. */
  async tapBellField(): Promise<void> {
    const page = this.host.page;
    if (!page.extraBroadcastContent) {
      page.extraBroadcastContent = true;
      return;
    }
    if (!isGranted(await this.services.askStorageForSounds())) return;
    const r = await this.services.pickLocalAudio(this.host.kind.accent);
    if (r) page.choiceBell = r;
  }

  private setLuck(text: string): void {
    this.starLuckText = text;
    this.onStarLuckText(text);
  }

  /** After the star-sign dialog closes (any way): the offline text at once, then today's luck. */
  afterStarSign(): void {
    const key = this.host.page.starLuckKey;
    if (isBlank(key)) return;
    const sign = key as string;
    this.setLuck(`${sign}#无网络未知`);
    this.services.starLuck(sign).then(
      (reply) => {
        // A reply that comes after the editor closed, or for a sign no longer chosen, is dropped:
        // the text must always speak of one sign.
        if (this.disposed || this.host.page.starLuckKey !== sign) return;
        const sentence = starLuckSentence(reply, sign);
        if (sentence !== null) this.setLuck(sentence);
      },
      () => {},
    );
  }
}
