/*
 * Holds the bundled sound files, read from the public folder, against their listed lengths and
 * checks that no two have the same content.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { bundledNotificationSounds, bundledRingtones, defaultAlarmSoundUri } from "./system_sounds";

const publicDir = join(import.meta.dirname, "..", "..", "public");

describe("bundled sounds", () => {
  it.each([...bundledRingtones, ...bundledNotificationSounds].map((s) => [s.title, s.uri, s.milli] as const))(
    "%s is a WAV file of about its stated length",
    (_title, uri, milli) => {
      const bytes = readFileSync(join(publicDir, uri));
      expect(bytes.toString("latin1", 0, 4)).toBe("RIFF");
      const rate = bytes.readUInt32LE(24);
      // Offset 40 is the data size only while a 16-byte format chunk is followed directly by the
      // data chunk.
      const dataBytes = bytes.readUInt32LE(40);
      // Two bytes a sample means 16-bit mono: 88200 bytes at 44100 Hz give 1000 ms.
      expect(Math.abs((dataBytes / 2 / rate) * 1000 - milli)).toBeLessThan(60);
    },
  );

  it("includes distinct sounds and the default alarm sound", () => {
    const all = [...bundledRingtones, ...bundledNotificationSounds].map((s) =>
      readFileSync(join(publicDir, s.uri)).toString("base64"),
    );
    // Base64 strings compare by content, where a set of buffers would compare by identity.
    expect(new Set(all).size).toBe(all.length);
    expect(readFileSync(join(publicDir, defaultAlarmSoundUri)).length).toBeGreaterThan(1000);
  });
});
