/*
 * Checks the agreement marker table through a new provider on a fresh database per test: how the
 * marker is told from other rows, how names are matched, and what an update reports.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useFreshDatabase } from "./database.testkit";
import { Info, PlaceDbProvider } from "./place_db_provider";

const marker = (id: number, name = "appFirstStart") => Info.fromMap({ id, name, desc: String(id) });

describe("PlaceDbProvider", () => {
  let p: PlaceDbProvider;
  beforeEach(async () => {
    await useFreshDatabase();
    p = new PlaceDbProvider();
  });

  it("gives an Info with id 0 when the agreement was never accepted", async () => {
    expect((await p.getPlace()).toMap()).toEqual({ id: 0, name: "", desc: "" });
    await p.insertPlace(marker(5, "somethingElse"));
    expect((await p.getPlace()).id).toBe(0);
  });

  it("gives the marker row, the first in ascending id when there are several", async () => {
    await p.insertPlace(marker(1714550400999));
    // The smaller id goes in second, so a result in insertion order would give 1714550400999 and
    // fail.
    await p.insertPlace(marker(1714550400000));
    expect((await p.getPlace()).toMap()).toEqual(marker(1714550400000).toMap());
  });

  it("finds rows by name as text, whatever quotes the name holds", async () => {
    await p.insertPlace(marker(1));
    // Pasted into the statement, these quotes would end the literal and make the condition hold
    // for every row; the empty list shows the name is compared as a value.
    expect(await p.selectPlace("x' OR '1'='1")).toEqual([]);
    expect(await p.selectPlace("appFirstStart")).toHaveLength(1);
  });

  it("updates name and desc by id", async () => {
    await p.insertPlace(marker(1));
    expect(await p.update(Info.fromMap({ id: 1, name: "appFirstStart", desc: "later" }))).toBe(1);
    expect((await p.getPlace()).desc).toBe("later");
    expect(await p.update(Info.fromMap({ id: 2, name: "x", desc: "y" }))).toBe(0);
  });
});
