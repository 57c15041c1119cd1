/*
 * Wires one editor's kind, page store and stepper to the app's services and returns the finished
 * sections. The one host object is handed to each section, so an edit made in one of them is
 * visible to the others through the page store. Services reach the sections as small closures,
 * which keeps permission texts and colours out of the sections themselves. An editor calls the
 * factory with its own store and keeps the result.
 */
import type { OrvaneStore } from "../../../stores/orvane_store";
import type { AlarmEditorDeps } from "../alarm_editor_deps";
import { STORAGE_TEXTS_MEDIA, STORAGE_TEXTS_SOUNDS } from "../storage_texts";
import { BroadcastSection } from "./broadcast_section";
import { DismissalSection, microphoneTexts } from "./dismissal_section";
import { ALARM_GREEN, type EditorHost, type EditorKindSpec } from "./editor_host";
import { MediaAttachment } from "./media_attachment";
import type { PressStepper } from "./press_stepper";
import { SoundSection } from "./sound_section";

// The sections every alarm-family editor shows (content, dismissal, sound, photo and video), built
// over one editor's page store, kind and services.

export interface EditorSections {
  host: EditorHost;
  media: MediaAttachment;
  broadcast: BroadcastSection;
  dismissal: DismissalSection;
  sound: SoundSection;
}

export function createEditorSections(
  kind: EditorKindSpec,
  page: OrvaneStore,
  stepper: PressStepper,
  deps: AlarmEditorDeps,
  editor: { unfocus(): void; updateWeather(): Promise<void> },
): EditorSections {
  const host: EditorHost = {
    kind,
    page,
    global: deps.global,
    // Wrapped in an arrow so that the method runs with the editor as its receiver; passing the
    // bare method would lose it.
    unfocus: () => editor.unfocus(),
    stepper,
    toast: (t) => deps.shell.toast(t),
    appName: deps.appName,
  };
  // Built before the content section, which takes this same instance; two instances would each
  // have their own busy flag and could run picks side by side.
  const media = new MediaAttachment(host, {
    files: deps.media.files,
    picker: deps.media.picker,
    micros: () => deps.micros(),
    // The photo and video explanation is drawn in the app's green in every editor.
    askStorage: () => deps.permissions.ask("storage", STORAGE_TEXTS_MEDIA(deps.appName), ALARM_GREEN),
  });
  const broadcast = new BroadcastSection(
    host,
    {
      openRecordings: (a) => deps.pickers.openRecordings(a),
      stopRecorder: () => deps.pickers.stopRecorder(),
      askStorageForSounds: () =>
        deps.permissions.ask("storage", STORAGE_TEXTS_SOUNDS(deps.appName), kind.accent),
      pickRingtone: (a, r) => deps.pickers.pickRingtone(a, r),
      pickLocalAudio: (a) => deps.pickers.pickLocalAudio(a),
      chooseCity: (a) => deps.pickers.chooseCity(a),
      requestLocationPermission: () => deps.permissions.requestLocationPermission(),
      // The promise is dropped, so the section goes on at once and does not wait for the weather.
      updateWeather: () => void editor.updateWeather(),
      // This picker gets the page store as well as the section's argument, unlike the others here.
      chooseStarSign: (a) => deps.pickers.chooseStarSign(page, a),
      starLuck: (k) => deps.starLuck(k),
    },
    media,
  );
  // The microphone is asked for when the section calls this closure, not when the editor opens.
  const dismissal = new DismissalSection(host, () =>
    deps.permissions.ask("microphone", microphoneTexts(deps.appName), kind.accent),
  );
  return { host, media, broadcast, dismissal, sound: new SoundSection(host) };
}
