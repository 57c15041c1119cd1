/*
 * Checks the decibel arithmetic on plain sample arrays, then the meter's throttling, listening and
 * error handling. A fake clock and a fake sample source replace time and microphone, so the meter
 * tests decide when a buffer arrives. The meter takes its starting time from the clock when it is
 * built, and readings reach listeners through a zero-delay timer; hence a test moves the clock
 * before pushing and flushes before it looks. The last two tests go through `DbUtil`, which is
 * reset before and after each meter test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock_fake.testkit";
import { FakeSampleSource } from "../platform/microphone_fake.testkit";
import { installPorts } from "../platform/port_set";
import { DbUtil } from "./db_util";
import { NoiseMeter, NoiseReading } from "./noise_meter";

describe("decibel readings", () => {
  // The maximum comes from the largest signed sample, and the mean from half the sum of the
  // magnitudes of the lowest and highest: 0.2, 1.0, -0.3 gives (0.3 + 1.0) / 2 = 0.65. A peak of
  // one 16-bit step reads 0 dB.
  it.each([
    { samples: [0.2, 1.0, -0.3], max: 90.309, mean: 20 * Math.log10(32768 * 0.65) },
    { samples: [-0.5, 0.25, 0.1], max: 20 * Math.log10(32768 * 0.25), mean: 20 * Math.log10(32768 * 0.375) },
    { samples: [1 / 32768, -1 / 32768], max: 0, mean: 0 },
  ])("$samples → max $max, mean $mean", ({ samples, max, mean }) => {
    const r = new NoiseReading(samples);
    expect(r.maxDecibel).toBeCloseTo(max, 3);
    expect(r.meanDecibel).toBeCloseTo(mean, 3);
  });

  // A highest sample of 0 gives the logarithm of 0, and a negative one has no real logarithm.
  // `toBe` compares with Object.is, so NaN matches NaN.
  it.each([
    { samples: [-0.4, 0], max: Number.NEGATIVE_INFINITY },
    { samples: [-0.4, -0.1], max: Number.NaN },
    { samples: [0, 0], max: Number.NEGATIVE_INFINITY, mean: Number.NEGATIVE_INFINITY },
  ])("$samples → max $max", ({ samples, max, mean }) => {
    const r = new NoiseReading(samples);
    expect(r.maxDecibel).toBe(max);
    if (mean !== undefined) expect(r.meanDecibel).toBe(mean);
  });

  it("writes its text form with the shortest decimals", () => {
    expect(String(new NoiseReading([-1, 1]))).toBe(
      `NoiseReading - meanDecibel: ${20 * Math.log10(32768)}, maxDecibel: ${20 * Math.log10(32768)}`,
    );
  });
});

describe("noise meter", () => {
  let fake: FakeClock;
  let source: FakeSampleSource;
  let restore: (() => void)[];

  beforeEach(() => {
    fake = new FakeClock(1_000_000);
    source = new FakeSampleSource();
    restore = [installPorts({ clock: fake }), installPorts({ sampleSource: () => source })];
    DbUtil.resetForTests();
  });
  afterEach(() => {
    for (const r of restore) r();
    DbUtil.resetForTests();
  });

  const flush = async () => {
    await Promise.resolve();
    // Runs the zero-delay timers that carry a reading to its listeners.
    fake.advance(0);
  };

  it.each([
    { after: 100, used: false },
    { after: 101, used: true },
  ])("the first buffer $after ms after the meter was made is used: $used", async ({ after, used }) => {
    const meter = new NoiseMeter(() => {}, source);
    const got: NoiseReading[] = [];
    meter.readingStream.listen((r) => got.push(r));
    fake.advance(after);
    source.push([0.5]);
    await flush();
    expect(got.length > 0).toBe(used);
  });

  it("drops buffers within 100 ms of the last one used", async () => {
    const meter = new NoiseMeter(() => {}, source);
    const got: number[] = [];
    meter.readingStream.listen((r) => got.push(r.maxDecibel));
    fake.advance(200);
    source.push([1]);
    // Exactly 100 ms is still too soon. The dropped buffer does not restart the interval, so one
    // more millisecond makes 101 since the first and 0.25 is used, at about 78 dB.
    fake.advance(100);
    source.push([0.5]);
    fake.advance(1);
    source.push([0.25]);
    await flush();
    expect(got.map((d) => Math.round(d))).toEqual([90, 78]);
  });

  it("starts the source with the first listener and stops it with the last", async () => {
    const meter = new NoiseMeter(() => {}, source);
    const a = meter.readingStream.listen(() => {});
    const b = meter.readingStream.listen(() => {});
    expect(source.running).toBe(true);
    await a.cancel();
    expect(source.running).toBe(true);
    await b.cancel();
    expect(source.running).toBe(false);
  });

  it("after a source error the listener hears nothing until a stop and a new start", async () => {
    const errors: unknown[] = [];
    DbUtil.onError = (e) => errors.push(e);
    const got: string[] = [];
    await DbUtil.startNoiseListening(() => got.push("first"));
    // Past the 100 ms interval, so the silence below comes from the error and not from throttling.
    fake.advance(200);
    source.fail(new Error("lost"));
    source.running = true; // buffers still arriving from a half-dead device are not delivered
    source.push([0.5]);
    await flush();
    expect(got).toEqual([]);
    expect(errors).toHaveLength(1);
    await DbUtil.stopNoiseListening();
    await DbUtil.startNoiseListening(() => got.push("again"));
    fake.advance(200);
    source.push([0.5]);
    await flush();
    expect(got).toEqual(["again"]);
  });

  it("a second start replaces the first listener instead of orphaning it", async () => {
    const got: string[] = [];
    await DbUtil.startNoiseListening(() => got.push("first"));
    await DbUtil.startNoiseListening(() => got.push("second"));
    fake.advance(200);
    source.push([0.5]);
    await flush();
    expect(got).toEqual(["second"]);
    await DbUtil.stopNoiseListening();
    // A first listener left subscribed would keep the source running after this stop.
    expect(source.running).toBe(false);
    expect(DbUtil.noiseSubscription).toBeUndefined();
  });
});
