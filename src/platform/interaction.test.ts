/*
 * Checks both ends of the native bridge: which method name and arguments an operation sends and
 * how its reply is checked, and what the browser's own answers do to the ringtone player. The
 * first group puts a fake bridge behind the operations and reads back the calls it recorded; the
 * second calls the browser's answers directly and watches a fake player. Both install their fake
 * before a test and undo it afterwards, so that it does not carry over into the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeRingtonePlayer } from "./audio_player_fake.testkit";
import { AppWidgetUtil, Interaction } from "./interaction";
import { WebBridgeAnswers } from "./native_bridge";
import { FakeBridge } from "./native_bridge_fake.testkit";
import { installPorts } from "./port_set";

describe("Interaction", () => {
  let bridge: FakeBridge;
  let restore: () => void;
  beforeEach(() => {
    bridge = new FakeBridge();
    restore = installPorts({ nativeBridge: bridge });
  });
  afterEach(() => restore());

  it.each([
    [
      "music volume",
      () => Interaction.setVolume(0.8, { isMusic: true }),
      "set_volume",
      { volume: 0.8, isAlarm: false, isMusic: true },
    ],
    [
      "alarm volume",
      () => Interaction.setVolume(1, { isAlarm: true }),
      "set_volume",
      { volume: 1, isAlarm: true, isMusic: false },
    ],
    [
      "silent volume",
      () => Interaction.setVolume(0),
      "set_volume",
      { volume: 0, isAlarm: false, isMusic: false },
    ],
    ["no boost is still sent", () => Interaction.setVolumeBoost(0), "volume_boost", { volumeBoost: 0 }],
    ["own market page", () => Interaction.launchAppDetail(), "launch_app_detail", { package: "" }],
    [
      "a speech engine's page",
      () => Interaction.launchAppDetail({ packageName: "com.google.android.tts" }),
      "launch_app_detail",
      { package: "com.google.android.tts" },
    ],
    ["widget kind as plain text", () => AppWidgetUtil.addAppWidget("my_alarm"), "add_app_widget", "my_alarm"],
  ])("sends %s", async (_n, call, method, args) => {
    // These two operations accept only an integer reply, so the fake has to hold one for them; the
    // other rows drop whatever comes back.
    bridge.answers.set("set_volume", 1);
    bridge.answers.set("add_app_widget", 1);
    await call();
    expect(bridge.calls).toEqual([{ method, args }]);
  });

  it.each([
    ["a boolean method answered with nothing", () => Interaction.doNotDisturb(), "do_not_disturb", null],
    ["a boolean method answered with a number", () => Interaction.isOverlay(), "is_overLay", 1],
    ["set_volume answered with a real", () => Interaction.setVolume(0.5), "set_volume", 0.5],
    [
      "a widget check answered with text",
      () => AppWidgetUtil.existAppWidget("clock"),
      "exist_app_widget",
      "true",
    ],
  ])("fails on %s", async (_n, call, method, answer) => {
    // Replies are not coerced: 1 does not pass for true, nor "true" for a boolean, and 0.5 is a
    // number but fails the integer check. The error message starts with the method name, which is
    // what the match looks for.
    bridge.answers.set(method, answer);
    await expect(call()).rejects.toThrow(method);
  });

  it("passes a native error on unchanged", async () => {
    const err = new Error("no handler");
    bridge.answers.set("is_back_pop", err);
    // toBe asks for the very same object, so wrapping the error on its way up would fail here.
    await expect(Interaction.isBackPop()).rejects.toBe(err);
  });
});

describe("the browser's answers", () => {
  let player: FakeRingtonePlayer;
  let restore: () => void;
  beforeEach(() => {
    player = new FakeRingtonePlayer();
    restore = installPorts({ ringtonePlayer: player });
  });
  afterEach(() => restore());

  it("keeps the volume from before the first change until it is restored", () => {
    const web = new WebBridgeAnswers();
    // 0.3 is the level to come back to. If the second change remembered the level again, the
    // restore would end at 0.8.
    player.stream = 0.3;
    web.answer("set_volume", { volume: 0.8, isAlarm: false, isMusic: true });
    web.answer("set_volume", { volume: 0.6, isAlarm: true, isMusic: false });
    expect(player.stream).toBe(0.6);
    web.answer("redo_volume", null);
    expect(player.stream).toBe(0.3);
  });

  it("turns the boost into the player's gain and back", () => {
    const web = new WebBridgeAnswers();
    web.answer("volume_boost", { volumeBoost: 7 });
    expect(player.boost).toBe(7);
    web.answer("close_volume_boost", null);
    expect(player.boost).toBe(0);
  });

  it("answers an unknown method as not implemented", () => {
    expect(() => new WebBridgeAnswers().answer("nope", null)).toThrow("not implemented");
  });
});
