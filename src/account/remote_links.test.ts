/*
 * Puts one table of values through both address checks, since they share the trimming and parsing
 * but differ in the schemes they accept.
 */
import { describe, expect, it } from "vitest";
import { httpsPictureUrl, recommendedAppUrl } from "./remote_links";

describe("addresses from the service", () => {
  // Plain http passes as a page and fails as a picture. Credentials before the host fail both, and
  // a relative path fails because it is parsed without a base address.
  it.each<[unknown, string | null, string | null]>([
    [
      "https://games.example.com/play?id=1",
      "https://games.example.com/play?id=1",
      "https://games.example.com/play?id=1",
    ],
    ["http://games.example.com/p", "http://games.example.com/p", null],
    ["  https://a.example.com/x.png ", "https://a.example.com/x.png", "https://a.example.com/x.png"],
    ["javascript:alert(1)", null, null],
    ["intent://scan/#Intent;scheme=zxing;end", null, null],
    ["file:///sdcard/a.png", null, null],
    ["data:image/png;base64,AAAA", null, null],
    ["https://u:p@games.example.com/", null, null],
    ["/relative/path", null, null],
    ["", null, null],
    [null, null, null],
    [42, null, null],
  ])("%j: app page %j, picture %j", (text, page, picture) => {
    expect(recommendedAppUrl(text)).toBe(page);
    expect(httpsPictureUrl(text)).toBe(picture);
  });
});
