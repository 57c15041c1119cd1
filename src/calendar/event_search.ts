// The event search's matcher: the events whose subject holds the keyword as it was typed (case,
// spaces and all), in the order given. It runs on the search screen's worker; a plain function,
// so that it is tested on its own.

/** The fields of an event that the search reads and hands back. */
export interface SearchableEvent {
  id: number;
  subject: string;
}

/** `searchEvent`: [keyword, events] in, the matching events out, in their order. */
export function searchEvent<E extends SearchableEvent>(args: readonly [string, readonly E[]]): E[] {
  const [keyword, events] = args;
  return events.filter((e) => typeof e.subject === "string" && e.subject.includes(keyword));
}
