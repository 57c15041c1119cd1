import { Capacitor, registerPlugin } from "@capacitor/core";

// Coordinates to addresses. The phone's geocoder answers through an app-owned plugin; browsers
// have none, so the web build names the place from the weather service's reply instead.

export interface GeoAddress {
  /** Province. */
  administrativeArea?: string | null;
  /** City. */
  locality?: string | null;
  /** District. */
  subLocality?: string | null;
  /** Street. */
  thoroughfare?: string | null;
}

export interface Geocoder {
  /** False where no geocoder exists (the web). */
  readonly available: boolean;
  /** Addresses at the coordinates, best first; fails when the service fails. */
  reverse(latitude: number, longitude: number): Promise<GeoAddress[]>;
}

interface GeocoderPlugin {
  reverse(options: { latitude: number; longitude: number }): Promise<{ addresses: GeoAddress[] }>;
}

const plugin = registerPlugin<GeocoderPlugin>("Geocoder");

const nativeGeocoder: Geocoder = {
  available: true,
  async reverse(latitude, longitude) {
    const { addresses } = await plugin.reverse({ latitude, longitude });
    return Array.isArray(addresses) ? addresses : [];
  },
};

const noGeocoder: Geocoder = {
  available: false,
  reverse: async () => [],
};

let current: Geocoder | null = null;

/** The process-wide geocoder. */
export const geocoder: Geocoder = {
  get available() {
    return active().available;
  },
  reverse: (latitude, longitude) => active().reverse(latitude, longitude),
};

function active(): Geocoder {
  if (!current) current = Capacitor.isNativePlatform() ? nativeGeocoder : noGeocoder;
  return current;
}

/** Replace the geocoder (tests); returns a function that restores the previous one. */
export function useGeocoder(next: Geocoder): () => void {
  const prev = current;
  current = next;
  return () => {
    current = prev;
  };
}
