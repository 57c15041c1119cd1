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
