// @vitest-environment happy-dom

import { act, Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Alarm } from "../../database/alarm_db_provider";
import { FakeClock } from "../../platform/clock_fake.testkit";
import { installPorts } from "../../platform/port_set";
import { alarmRow } from "../../scheduling/alarm.testkit";
import { ShownScope } from "../../shell/shown_scope";
import { domRootPerTest } from "../../ui/dom_root.testkit";
import { secondTicker } from "../../ui/second_ticker";
import { AlarmCard, drawnFields } from "./alarm_card";
import type { AlarmClockPageState } from "./alarm_clock_page_state";

// A card's countdown counts every second from the app's one ticker, without drawing the card
// again, and stops listening once the ring is due.

/** A card of `row` as the list draws it, with nothing open or moving. */
const cardOf = (row: Alarm) => (
  <AlarmCard
    row={row}
    drawn={drawnFields(row)}
    zone={0}
    index={0}
    state={{} as AlarmClockPageState}
    is24Hour
    open={false}
    removing={false}
    onMove={() => {}}
  />
);

describe("alarm card countdown", () => {
  let fake: FakeClock;
  let undo: () => void;
  beforeEach(() => {
    // The extra 300 ms matter: 64.7 seconds remain until 08:00:00, but the countdown starts from
    // the whole second 07:58:55 and so shows 65, one minute and five seconds.
    fake = new FakeClock(new Date(2030, 4, 1, 7, 58, 55, 300));
    // The fake clock must be in place before a card is drawn, since the countdown reads the time
    // as it mounts.
    undo = installPorts({ clock: fake });
  });
  afterEach(() => undo());
  const dom = domRootPerTest();

  it("writes each second's text from the ticker with no render of the card", () => {
    const row = alarmRow({ id: 7 }, { scheduledNotificationDateTime: new Date(2030, 4, 1, 8, 0, 0) });
    let renders = 0;
    dom.render(
      <Profiler id="card" onRender={() => renders++}>
        {cardOf(row)}
      </Profiler>,
    );
    const text = () => dom.host.querySelector('[data-testid="row-countdown"]')?.textContent;
    expect(text()).toBe("1分钟5秒后响铃");
    // The count is taken after mounting, so the test doesn't depend on how many renders the first
    // draw needs.
    const drawn = renders;
    const seen: (string | null | undefined)[] = [];
    for (let i = 0; i < 4; i++) {
      act(() => fake.advance(1000));
      seen.push(text());
    }
    expect(seen).toEqual(["1分钟4秒后响铃", "1分钟3秒后响铃", "1分钟2秒后响铃", "1分钟1秒后响铃"]);
    expect(renders).toBe(drawn);
    expect(secondTicker.size).toBe(1);
    // Past the ring's last second the text empties and the card no longer listens.
    act(() => fake.advance(61_000));
    // The clock went from 07:58:59.300 to 08:00:00.300. Nothing is left of the countdown, so the
    // write reports that it is done and the card unsubscribes.
    expect(text()).toBe("");
    expect(secondTicker.size).toBe(0);
    expect(renders).toBe(drawn);
  });

  it("stands still while its tab is out of sight and shows the right text at once when shown", () => {
    const row = alarmRow({ id: 7 }, { scheduledNotificationDateTime: new Date(2030, 4, 1, 8, 0, 0) });
    // Both calls draw the same tree into one root, so the card stays mounted and only its
    // visibility changes.
    const card = (shown: boolean) => dom.render(<ShownScope shown={shown}>{cardOf(row)}</ShownScope>);
    const text = () => dom.host.querySelector('[data-testid="row-countdown"]')?.textContent;
    card(false);
    // A hidden card still writes its text once on mounting; it just doesn't subscribe.
    expect(text()).toBe("1分钟5秒后响铃");
    act(() => fake.advance(3000));
    expect(text()).toBe("1分钟5秒后响铃");
    expect(secondTicker.size).toBe(0);
    card(true);
    // At 07:58:58 there are 62 seconds left. The text is right before any tick, because becoming
    // visible runs the effect again, which reads the clock first.
    expect(text()).toBe("1分钟2秒后响铃");
    // One more tick shows that the card has also subscribed again.
    act(() => fake.advance(1000));
    expect(text()).toBe("1分钟1秒后响铃");
  });
});
