import { describe, expect, it } from "vitest";
import { splitAtZ } from "./two_style_time_text";

describe("two-style time text", () => {
  it.each([
    ["07:30Z上午", ["07:30", "上午"]],
    ["12:05Z 下午", ["12:05", " 下午"]],
    ["07:30", ["07:30", null]],
    ["Z上午", ["", "上午"]],
    ["07:30Z", ["07:30", ""]],
    ["1Z2Z3", ["1", "2"]],
  ])("%j shows %j", (text, parts) => {
    expect(splitAtZ(text)).toEqual(parts);
  });
});
