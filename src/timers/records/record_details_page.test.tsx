// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { AdvanceTimerRecord } from "../../database/advance_timer_record_db_provider";
import { Navigator } from "../../shell/navigator";
import { type AppServices, AppServicesProvider } from "../../ui/app_context";
import { domRootPerTest } from "../../ui/dom_root.testkit";
import { RecordDetailsPage } from "./record_details_page";
import { groupRecords } from "./record_groups";
import type { AdvanceTimerRecordPageState } from "./records_page_state";

// Renders the details page for a group built by the real groupRecords, so the summary's count and
// total come from the same code the records use.
describe("the details of one row", () => {
  const dom = domRootPerTest();
  // Builds one run per given duration. Title, date and the 7 are the same in each, so the runs
  // fall into a single group at index 0.
  const show = (whenTimes: string[]) => {
    const runs = whenTimes.map((w, i) =>
      new AdvanceTimerRecord(i + 1, 7, "跑步", "08:05", w, "2024.03.07", 0).toJson(),
    );
    // Drawing the page reads only shown from the state, so a bare object is enough as long as the
    // clear action is not used.
    const state = { shown: groupRecords(runs, 0) } as unknown as AdvanceTimerRecordPageState;
    const services = { navigator: new Navigator() } as unknown as AppServices;
    dom.render(
      <AppServicesProvider services={services}>
        <RecordDetailsPage args={{ index: 0, state }} />
      </AppServicesProvider>,
    );
    // Turns each matching row into the list of its cells' texts, in column order.
    const texts = (testId: string) =>
      [...dom.host.querySelectorAll(`[data-testid="${testId}"]`)].map((row) =>
        [...row.children].map((c) => c.textContent),
      );
    return { summary: texts("details-summary")[0], rows: texts("details-row") };
  };

  // In the second case 01:02:03 is 3723 seconds and 58:00 is 3480; together 7203 seconds, shown as
  // 02:00:03.
  it.each([
    [["10:00"], ["跑步", "2024.03.07", "1次", "10:00"], [["第1次", "08:05", "10:00"]]],
    [
      ["01:02:03", "58:00"],
      ["跑步", "2024.03.07", "2次", "02:00:03"],
      [
        ["第1次", "08:05", "01:02:03"],
        ["第2次", "08:05", "58:00"],
      ],
    ],
  ])("runs %j: the summary and one numbered row a run", (whenTimes, summary, rows) => {
    expect(show(whenTimes)).toEqual({ summary, rows });
  });
});
