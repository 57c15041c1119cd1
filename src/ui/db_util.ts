import { NoiseMeter, type NoiseReading, type NoiseSubscription } from "./noise_meter";

// The app-wide loudness meter and its one listener. Starting again first cancels the stored
// listener: a replaced subscription could otherwise never be cancelled and would keep the
// microphone running.

let meter: NoiseMeter | undefined;
let subscription: NoiseSubscription | undefined;

export const DbUtil = {
  get noiseMeter(): NoiseMeter {
    if (!meter) meter = new NoiseMeter((e) => DbUtil.onError(e));
    return meter;
  },

  get noiseSubscription(): NoiseSubscription | undefined {
    return subscription;
  },

  onError(error: unknown): void {
    console.warn(String(error));
  },

  async startNoiseListening(onData: (r: NoiseReading) => void): Promise<void> {
    if (subscription) await DbUtil.stopNoiseListening();
    try {
      subscription = DbUtil.noiseMeter.readingStream.listen(onData);
    } catch (e) {
      console.warn(String(e));
    }
  },

  async stopNoiseListening(): Promise<void> {
    if (!subscription) return;
    try {
      await subscription.cancel();
      subscription = undefined;
    } catch (e) {
      console.warn(`stop error: ${e}`);
    }
  },

  /** Tests only: forget the meter so that the next use makes one from the current source factory. */
  resetForTests(): void {
    meter = undefined;
    subscription = undefined;
  },
};
