/*
 * Pins which video addresses may load and how a card's path becomes a full address. Both tables
 * call pure functions, so the cases share no state and their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { guideSettings, isAllowedVideoUrl, tutorialVideoUrl } from "./guide_settings";

describe("tutorial video addresses", () => {
  // With the host ending in "/media", a path must begin with "/media/", so "/other/clock" fails.
  // "v.example.com.evil.com" begins with the right text but has another origin. Text that does not
  // parse gives false, not an exception.
  it.each([
    ["https://v.example.com/clock/mi/1.mp4", "https://v.example.com", true],
    ["https://v.example.com/media/clock/mi/1.mp4", "https://v.example.com/media", true],
    ["https://v.example.com/other/clock/mi/1.mp4", "https://v.example.com/media", false],
    ["http://v.example.com/clock/mi/1.mp4", "http://v.example.com", false],
    ["http://127.0.0.1:4100/clock/mi/1.mp4", "http://127.0.0.1:4100", true],
    ["http://localhost:4100/clock/mi/1.mp4", "http://localhost:4100", true],
    ["https://evil.example.com/clock/mi/1.mp4", "https://v.example.com", false],
    ["https://v.example.com.evil.com/clock/mi/1.mp4", "https://v.example.com", false],
    ["https://user:pw@v.example.com/clock/mi/1.mp4", "https://v.example.com", false],
    ["javascript:alert(1)", "https://v.example.com", false],
    ["not a url", "https://v.example.com", false],
  ])("%s below %s: %s", (url, host, ok) => {
    expect(isAllowedVideoUrl(url, host)).toBe(ok);
  });
});

describe("a tutorial card's video", () => {
  it.each([
    ["/clock/mi/1.mp4", `${guideSettings.tutorialVideoHost}/clock/mi/1.mp4`],
    ["https://v.example.com/clock/mi/1.mp4", "https://v.example.com/clock/mi/1.mp4"],
  ])("%s plays from %s", (video, url) => {
    // The first case reads the host from guideSettings, so it holds whichever host the build sets.
    expect(tutorialVideoUrl(video)).toBe(url);
  });
});
