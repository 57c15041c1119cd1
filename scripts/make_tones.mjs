// Writes the app's bundled sounds into public/assets/audio/: the default alarm sound, the named
// sounds the screens play, and the catalogue of system tones the web build offers in place of the
// phone's ringtone and notification-sound lists. Everything is synthesised here; run
// `node scripts/make_tones.mjs` after changing a recipe and commit the output.
//
// Output is 16-bit mono PCM WAV. The three sounds the screens name with an ".mp3" file name keep
// that name; browsers recognise the data by its content, not by the name.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Frequency times partial multiple has to stay below half this rate (11025 Hz), or the partial
 * folds back to a wrong lower pitch. The highest one in the recipes is the xylophone's 1046.5 *
 * 9.2, about 9628 Hz.
 */
const RATE = 22050;
/**
 * Resolved from the script's own location, so the working directory of the run does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "audio");

/**
 * Turns float samples into a complete WAV file: a 44-byte header, then two bytes per sample,
 * little-endian.
 */
function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    // writeInt16LE throws on a value out of range, so samples are clamped first; scaling by 32767
    // keeps both extremes within 16 bits.
    const v = Math.max(-1, Math.min(1, samples[i]));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  // The RIFF size leaves out its own first 8 bytes: the 44-byte header less 8 gives 36, plus the
  // data.
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVE", 8);
  header.write("fmt ", 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  // Bytes per second; this, the 2-byte frame below and the 16 bits after it must change together
  // if the sample format or channel count does.
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** A buffer of `seconds` of silence to mix notes into. */
function track(seconds) {
  // Starts at zero, so notes can simply be added; floats let overlapping notes pass 1 until
  // normalise scales them back.
  return new Float64Array(Math.round(seconds * RATE));
}

/**
 * Adds one note: partials [frequency multiple, weight], an attack, an exponential decay
 * (seconds to fall to 1/e) and an optional frequency sweep to `end` Hz.
 */
function note(
  buf,
  { at, dur, freq, gain = 0.5, partials = [[1, 1]], attack = 0.005, decay = null, end = null, tremolo = 0 },
) {
  const start = Math.round(at * RATE);
  const n = Math.round(dur * RATE);
  let phase = 0;
  // A note running past the end of the buffer is cut there, without its fade-out, so the track
  // should be long enough for its last note.
  for (let i = 0; i < n && start + i < buf.length; i++) {
    const t = i / RATE;
    // The sweep is geometric, even in pitch rather than in Hz: from 1800 to 600 the halfway point
    // is about 1039 Hz, not 1200.
    const f = end === null ? freq : freq * (end / freq) ** (t / dur);
    // Phase is summed step by step because the frequency may change; computing it from t and the
    // current f would bend the sweep wrongly.
    phase += (2 * Math.PI * f) / RATE;
    let s = 0;
    for (const [mult, w] of partials) s += w * Math.sin(phase * mult);
    // Attack, decay, a 10 ms fade-out against a click at the end, and a tremolo swinging between
    // 0.2 and 1. The attack must be above zero, since 0 / 0 at the first sample would give NaN.
    const env =
      Math.min(1, t / attack) *
      (decay === null ? 1 : Math.exp(-t / decay)) *
      Math.min(1, (dur - t) / 0.01) *
      (tremolo ? 0.6 + 0.4 * Math.sin(2 * Math.PI * tremolo * t) : 1);
    buf[start + i] += gain * env * s;
  }
  return buf;
}

/**
 * Scales the buffer in place so its loudest sample sits at the peak. A note's gain therefore
 * matters only against others in the same track. Silence is left alone, as dividing by 0 would
 * fill it with NaN.
 */
function normalise(buf, peak = 0.85) {
  let max = 0;
  for (const v of buf) max = Math.max(max, Math.abs(v));
  if (max > 0) for (let i = 0; i < buf.length; i++) buf[i] = (buf[i] / max) * peak;
  return buf;
}

/**
 * Multiples that are not whole numbers give a metallic ring; the whole ones in piano blend into
 * one pitch.
 */
const bell = [
  [1, 1],
  [2.76, 0.4],
  [5.4, 0.2],
];
const piano = [
  [1, 1],
  [2, 0.5],
  [3, 0.25],
  [4, 0.1],
];

/**
 * Each key is the output path below root, and its function returns a fresh, unnormalised buffer.
 */
const recipes = {
  // The default alarm: two bright beeps and a pause, made to loop.
  "alarm_default.wav": () => {
    // The second pair starts at 0.8, half the track, so each pair is followed by 0.37 s of silence
    // and the rhythm stays even across the loop point.
    const b = track(1.6);
    for (const at of [0, 0.25])
      note(b, {
        at,
        dur: 0.18,
        freq: 1320,
        partials: [
          [1, 1],
          [3, 0.2],
        ],
      });
    for (const at of [0.8, 1.05])
      note(b, {
        at,
        dur: 0.18,
        freq: 1320,
        partials: [
          [1, 1],
          [3, 0.2],
        ],
      });
    return b;
  },
  "ding.mp3": () => note(track(1.4), { at: 0, dur: 1.4, freq: 1318.5, partials: bell, decay: 0.35 }),
  "整点报时布谷鸟音效.mp3": () => {
    const b = track(2.2);
    for (const at of [0, 1.1]) {
      note(b, {
        at,
        dur: 0.3,
        freq: 659.3,
        partials: [
          [1, 1],
          [2, 0.15],
        ],
        attack: 0.03,
        decay: 0.3,
      });
      note(b, {
        at: at + 0.35,
        dur: 0.45,
        freq: 523.3,
        partials: [
          [1, 1],
          [2, 0.15],
        ],
        attack: 0.03,
        decay: 0.35,
      });
    }
    return b;
  },
  "秒针音效.mp3": () =>
    note(track(0.05), {
      at: 0,
      dur: 0.04,
      freq: 3200,
      partials: [
        [1, 1],
        [1.5, 0.5],
      ],
      attack: 0.001,
      decay: 0.006,
    }),
  "system/morning.wav": () => {
    const b = track(2.4);
    [523.3, 659.3, 784, 1046.5].forEach((f, i) => {
      // Notes start 0.22 s apart but last 1.4 s, so all four ring together from 0.66 s.
      note(b, { at: i * 0.22, dur: 1.4, freq: f, partials: piano, decay: 0.5, gain: 0.4 });
    });
    return b;
  },
  "system/classic_bell.wav": () =>
    note(track(2.0), {
      at: 0,
      dur: 2.0,
      freq: 1000,
      partials: [
        [1, 1],
        [2.1, 0.3],
      ],
      tremolo: 18,
    }),
  "system/digital.wav": () => {
    const b = track(1.6);
    for (let i = 0; i < 4; i++)
      note(b, {
        at: i * 0.12,
        dur: 0.07,
        freq: 2000,
        partials: [
          [1, 1],
          [3, 0.3],
        ],
      });
    return b;
  },
  "system/piano.wav": () => {
    const b = track(2.6);
    const chords = [
      [261.6, 329.6, 392],
      [349.2, 440, 523.3],
    ];
    chords.forEach((c, i) => {
      // The second chord enters while the first still sounds and ends at 1.1 + 1.5 = 2.6 s,
      // exactly the track's length.
      for (const f of c) note(b, { at: i * 1.1, dur: 1.5, freq: f, partials: piano, decay: 0.6, gain: 0.3 });
    });
    return b;
  },
  "system/birds.wav": () => {
    const b = track(2.0);
    [0, 0.18, 0.36, 1.0, 1.15].forEach((at, i) => {
      // Start pitches climb from 2600 to 3200 Hz towards the same end, so each chirp sweeps less
      // than the one before.
      note(b, { at, dur: 0.12, freq: 2600 + i * 150, end: 4200, attack: 0.01, gain: 0.4 });
    });
    return b;
  },
  "system/radar.wav": () => {
    const b = track(2.0);
    for (const at of [0, 0.5, 1.0])
      note(b, {
        at,
        dur: 0.45,
        freq: 1760,
        partials: [
          [1, 1],
          [2, 0.2],
        ],
        decay: 0.12,
      });
    return b;
  },
  "system/xylophone.wav": () => {
    const b = track(2.0);
    [784, 659.3, 784, 1046.5, 880].forEach((f, i) => {
      note(b, {
        at: i * 0.2,
        dur: 0.5,
        freq: f,
        partials: [
          [1, 1],
          [3.9, 0.3],
          [9.2, 0.1],
        ],
        decay: 0.12,
        gain: 0.5,
      });
    });
    return b;
  },
  "system/marimba_wake.wav": () => {
    const b = track(2.4);
    [392, 523.3, 659.3, 523.3, 392, 523.3].forEach((f, i) => {
      note(b, {
        at: i * 0.28,
        dur: 0.6,
        freq: f,
        partials: [
          [1, 1],
          [4, 0.25],
        ],
        decay: 0.2,
        gain: 0.5,
      });
    });
    return b;
  },
  "system/ding_dong.wav": () => {
    const b = track(1.6);
    note(b, { at: 0, dur: 0.9, freq: 880, partials: bell, decay: 0.3 });
    note(b, { at: 0.45, dur: 1.1, freq: 698.5, partials: bell, decay: 0.35 });
    return b;
  },
  "system/water_drop.wav": () =>
    note(track(0.5), { at: 0, dur: 0.18, freq: 1800, end: 600, attack: 0.002, decay: 0.06 }),
  "system/notice.wav": () => {
    const b = track(0.8);
    note(b, { at: 0, dur: 0.15, freq: 1046.5, partials: piano, decay: 0.1 });
    note(b, { at: 0.15, dur: 0.4, freq: 1568, partials: piano, decay: 0.15 });
    return b;
  },
};

for (const [name, make] of Object.entries(recipes)) {
  const path = join(root, name);
  // Names such as "system/radar.wav" need their subfolder before the write; recursive also accepts
  // a folder that already exists.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, wav(normalise(make())));
  console.log(`wrote ${path}`);
}
