import type { GeoAddress, Geocoder } from "./location_geocoder";

/** A geocoder for tests: answers from a table, or fails when told to. */
export class FakeGeocoder implements Geocoder {
  available = true;
  answer: GeoAddress[] = [];
  failure: Error | null = null;
  readonly asked: Array<[number, number]> = [];
  async reverse(latitude: number, longitude: number): Promise<GeoAddress[]> {
    this.asked.push([latitude, longitude]);
    if (this.failure) throw this.failure;
    return this.answer;
  }
}
