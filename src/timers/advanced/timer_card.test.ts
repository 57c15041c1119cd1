/*
 * Checks which look a card takes from its state boxes and the edit switch, above all which one
 * wins when several apply.
 */
import { describe, expect, it } from "vitest";
import { AdvanceTimer } from "../../database/advance_timer_db_provider";
import { cardLook } from "./timer_card";
import { TimerLive } from "./timer_live";

describe("the card's state", () => {
  it.each([
    ["edit mode over every state", { idle: false, paused: false, finished: true }, true, "edit"],
    ["idle", { idle: true, paused: true, finished: false }, false, "idle"],
    [
      "finished, though its row still says running",
      { idle: false, paused: false, finished: true },
      false,
      "finished",
    ],
    ["paused", { idle: false, paused: true, finished: false }, false, "paused"],
    ["running", { idle: false, paused: false, finished: false }, false, "running"],
  ])("%s", (_n, flags, editing, look) => {
    // The constructor already sets the boxes from the default row, so the case's flags have to be
    // written after it.
    const l = new TimerLive(new AdvanceTimer());
    l.idle.set(flags.idle);
    l.paused.set(flags.paused);
    l.finished.set(flags.finished);
    expect(cardLook(l, editing)).toBe(look);
  });
});
