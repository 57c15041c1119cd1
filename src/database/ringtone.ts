// One playable sound: what the pickers return and what alarm, event and timer configurations carry
// as JSON text ({"id", "title", "milli", "uri"}).

export interface RingtoneJson {
  id: string;
  title: string;
  milli: number | null;
  uri: string;
}

function requireText(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (typeof v !== "string") throw new TypeError(`Ringtone: "${key}" must be text, got ${JSON.stringify(v)}`);
  return v;
}

/** A text is blank when it is absent, empty or the four letters "null". */
export function isBlank(text: string | null | undefined): boolean {
  return text == null || text === "" || text === "null";
}

export class Ringtone {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly uri: string,
    /** Carried for the native sound lists; the app never sets it. */
    readonly milli?: number,
  ) {}

  /** The empty ringtone: no sound chosen. */
  static empty(): Ringtone {
    return new Ringtone("", "", "");
  }

  static fromJson(value: unknown): Ringtone {
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new TypeError("Ringtone: not an object");
    }
    const map = value as Record<string, unknown>;
    const id = requireText(map, "id");
    const title = requireText(map, "title");
    const uri = requireText(map, "uri");
    let milli: number | undefined;
    if ("milli" in map && map.milli !== null && map.milli !== undefined) {
      if (typeof map.milli !== "number" || !Number.isInteger(map.milli)) {
        throw new TypeError('Ringtone: "milli" must be an integer');
      }
      milli = map.milli;
    }
    return new Ringtone(id, title, uri, milli);
  }

  static fromJsonString(text: string): Ringtone {
    return Ringtone.fromJson(JSON.parse(text));
  }

  toJson(): RingtoneJson {
    return { id: this.id, title: this.title, milli: this.milli ?? null, uri: this.uri };
  }

  toString(): string {
    return `Ringtone{id: ${this.id}, title: ${this.title}, milli: ${this.milli ?? null}, uri: ${this.uri}}`;
  }
}

export function ringtoneToJsonString(r: Ringtone): string {
  return JSON.stringify(r.toJson());
}

/** Callers test this, never equality with the empty ringtone. */
export function isRingtoneEmpty(r: Ringtone): boolean {
  return isBlank(r.title) && isBlank(r.uri);
}
