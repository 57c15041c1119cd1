/// <reference lib="webworker" />
import { getTimerBroadcastList } from "./broadcast_points";

// The countdown screen's worker: computes the point list from copies of the values, so a long
// duration with a short repeat never stalls the screen.

self.onmessage = (e: MessageEvent<{ id: number; input: [number, number, string[]] }>) => {
  const { id, input } = e.data;
  self.postMessage({ id, points: getTimerBroadcastList(input) });
};
