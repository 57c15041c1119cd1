import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { assetImage } from "../../ui/asset_images";
import { galleryEntries } from "./components_flow";

// Each preview in the gallery must picture its own widget: five copies of one card that differ
// only in a caption tell the user nothing about what they would place on the home screen.

const publicDir = join(import.meta.dirname, "..", "..", "..", "public");
const drawing = (picture: string) => readFileSync(join(publicDir, assetImage(picture)), "utf8");
/** The drawing without its texts: what is left is what the preview shows besides words. */
const shapes = (svg: string) => svg.replace(/<text\b[^>]*>[^<]*<\/text>/g, "");

describe("widget gallery previews", () => {
  it("draws a different picture for every widget, not only a different caption", () => {
    const drawn = galleryEntries.map((e) => shapes(drawing(e.picture)));
    expect(new Set(drawn).size).toBe(galleryEntries.length);
  });
});
