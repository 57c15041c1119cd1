import { endpointUrl, postRequest, type ServiceReply } from "./service_client";

// One function per service request. None of them catches: a failed exchange reaches the caller.

/** Deletes one backup entry of the signed-in account. */
export function httpUserDeleteConfig(backupId: string): Promise<ServiceReply> {
  return postRequest(true, endpointUrl("urlUserDeleteConfig"), { backupId });
}

/** The weather of a place name; sent without the user's token. A missing name goes out as "". */
export function httpWeather(cityName: string | null | undefined): Promise<ServiceReply> {
  return postRequest(false, endpointUrl("urlWeather"), { cityName: cityName ?? "" });
}

/** The star-sign service answers slowly; the ring waits this long for it. */
export const STAR_LUCK_TIMEOUT_MS = 12000;

/** Today's luck of a star sign ("baiyang"); sent without the user's token. */
export function httpStarLuck(star: string): Promise<ServiceReply> {
  return postRequest(false, endpointUrl("urlStarLuck"), { star }, STAR_LUCK_TIMEOUT_MS);
}
