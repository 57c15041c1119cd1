// Whether the device is online, as far as the platform can tell: true unless it reports no
// connectivity.

export async function isConnectedAsync(): Promise<boolean> {
  if (typeof navigator === "undefined") return true;
  return navigator.onLine !== false;
}
