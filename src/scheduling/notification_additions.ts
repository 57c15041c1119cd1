import { notifications } from "../platform/notifications";

// The app's own additions to the notification client, answered by its native side.

class InvalidResponseError extends Error {
  readonly code = "INVALID_RESPONSE";
  constructor(message: string) {
    super(message);
    this.name = "InvalidResponseError";
  }
}

function typeName(v: unknown): string {
  if (v === null) return "Null";
  if (Array.isArray(v)) return "List";
  if (typeof v === "object") return "Map";
  return typeof v;
}

/** Ids (as decimal texts) of the alarm notifications the system still holds; empty on any failure. */
export async function getAlarmIds(): Promise<string[]> {
  try {
    const answer = await notifications.getAlarmId();
    if (!Array.isArray(answer)) throw new InvalidResponseError(`Expected List but got ${typeName(answer)}`);
    return answer.map((x) => String(x));
  } catch (e) {
    if (e instanceof InvalidResponseError || (e as { code?: unknown })?.code !== undefined) {
      console.info(`Failed to get alarm IDs: ${(e as Error).message}`);
    } else {
      console.info(`Unexpected error: ${e}`);
    }
    return [];
  }
}
