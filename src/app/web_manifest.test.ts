/*
 * The checks read index.html, the manifest and the icon files straight from disk, with no browser
 * or server. Paths found in the page's link tags are looked up under public/, and picture sizes
 * come from the image bytes, so a wrong size in the manifest is noticed.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { appName } from "../ui/app_name";

// The page's icon and the web manifest that lets a phone put the app on its home screen.

const rootDir = join(import.meta.dirname, "..", "..");
const publicDir = join(rootDir, "public");
const indexHtml = readFileSync(join(rootDir, "index.html"), "utf8");

/** The links of index.html with the given rel, as paths under public/. */
function links(rel: string): string[] {
  // The pattern includes the opening quote of rel, so asking for "icon" does not also return
  // "apple-touch-icon". A leading slash is dropped from the href.
  return [...indexHtml.matchAll(/<link\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => new RegExp(`rel="${rel}"`).test(tag))
    .map((tag) => /href="\/?([^"]+)"/.exec(tag)?.[1] ?? "");
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  // PNG stores both numbers big-endian, width at byte 16 and height at byte 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe("page icon and web manifest", () => {
  const manifestPath = links("manifest")[0];
  const manifest = JSON.parse(readFileSync(join(publicDir, manifestPath), "utf8")) as {
    name: string;
    short_name: string;
    theme_color: string;
    icons: { src: string; sizes: string; type: string }[];
  };

  it("the page links an icon, a home-screen icon and the manifest that are all served", () => {
    const named = [...links("icon"), ...links("apple-touch-icon"), manifestPath];
    expect(named).toContain("favicon.ico");
    // Comparing the list of missing paths with an empty one makes a failure name the files.
    expect(named.filter((p) => !existsSync(join(publicDir, p)))).toEqual([]);
  });

  it("favicon.ico is an icon file with a 32-pixel picture", () => {
    const ico = readFileSync(join(publicDir, "favicon.ico"));
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
    // The picture count is at byte 4, and 16-byte entries follow from byte 6, each starting with
    // its width; the second width is thus at byte 22.
    const sizes = Array.from({ length: ico.readUInt16LE(4) }, (_, i) => ico.readUInt8(6 + 16 * i));
    expect(sizes).toContain(32);
  });

  it("names the app and takes the page's theme colour", () => {
    expect([manifest.name, manifest.short_name]).toEqual([appName, appName]);
    const meta = /<meta name="theme-color" content="([^"]+)"/.exec(indexHtml)?.[1];
    expect(manifest.theme_color).toBe(meta);
  });

  it("lists icons that exist at the sizes it gives, including 192 and 512 pixels", () => {
    const sizes: string[] = [];
    for (const icon of manifest.icons) {
      const path = join(publicDir, icon.src);
      expect(existsSync(path), icon.src).toBe(true);
      // Icons of other types are only checked for existence, as pngSize reads PNG headers alone.
      if (icon.type !== "image/png") continue;
      const [w, h] = pngSize(readFileSync(path));
      expect(`${w}x${h}`).toBe(icon.sizes);
      sizes.push(icon.sizes);
    }
    expect(sizes).toEqual(expect.arrayContaining(["192x192", "512x512"]));
  });
});
