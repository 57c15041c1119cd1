// The desk clock's five skins: the tile the settings sheet shows, the name, the kind of face, and
// what that face draws with besides the time. Pictures that come as a pair serve light mode first
// and dark mode second.

export type FaceKind = "flip" | "digit" | "analog";

export interface ClockSkin {
  /** The settings sheet's tile picture. */
  image: string;
  name: string;
  kind: FaceKind;
  /** Digit cards, or the analog dial; null: the mode's default card (no dial). */
  cards: string[] | null;
  /** Pictures between the digit groups; null: none. */
  separators: string[] | null;
  /** Digit size in units; null: the face's default. */
  digitSize: number | null;
  /** Digit colour; null: the mode colour. */
  colour: string | null;
}

export const clockSkins: readonly ClockSkin[] = [
  {
    image: "assets/images/clock_skin2.png",
    name: "卡片",
    kind: "flip",
    cards: null,
    separators: null,
    digitSize: null,
    colour: null,
  },
  {
    image: "assets/images/clock_skin1.png",
    name: "电子",
    kind: "digit",
    cards: ["assets/images/block_icon3_black.png"],
    separators: ["assets/images/colon_icon2.png", "assets/images/colon_icon1.png"],
    digitSize: 110,
    colour: "#3f3f41",
  },
  {
    image: "assets/images/clock_skin3.png",
    name: "金属",
    kind: "digit",
    cards: ["assets/images/block_icon7_black.png"],
    separators: ["assets/images/colon_icon5.png"],
    digitSize: 110,
    colour: "#ffffff",
  },
  {
    image: "assets/images/clock_skin4.png",
    name: "科技",
    kind: "digit",
    cards: ["assets/images/block_icon5_black.png"],
    separators: ["assets/images/colon_icon3.png"],
    digitSize: 110,
    colour: "#01f501",
  },
  {
    image: "assets/images/clock_skin5.png",
    name: "钟表",
    kind: "analog",
    cards: ["assets/images/block_icon10_black.png", "assets/images/block_icon9_black.png"],
    separators: null,
    digitSize: null,
    colour: null,
  },
];

/** The face kinds in the order the skins' face types count them. */
export const ElectronicClockType = { single: 0, double: 1, circular: 2 } as const;
export type ElectronicClockType = (typeof ElectronicClockType)[keyof typeof ElectronicClockType];

const TYPE_OF_KIND: Record<FaceKind, ElectronicClockType> = {
  flip: ElectronicClockType.single,
  digit: ElectronicClockType.double,
  analog: ElectronicClockType.circular,
};

/** A skin's face kind as its position among the face kinds. */
export const clockTypeOf = (skin: ClockSkin): ElectronicClockType => TYPE_OF_KIND[skin.kind];

/** Per skin, in the same order, what its face draws with: cards, separators, digit size, colour. */
export const digitTables: readonly (readonly [
  string[] | null,
  string[] | null,
  number | null,
  string | null,
])[] = clockSkins.map((s) => [s.cards, s.separators, s.digitSize, s.colour] as const);

/** The skin in use; a stored index outside the table gives the nearest row. */
export function skinAt(index: number): ClockSkin {
  const i = Number.isInteger(index) ? Math.min(Math.max(index, 0), clockSkins.length - 1) : 0;
  return clockSkins[i];
}

/** A pair gives its light or dark picture; any other list always its first. */
export function pictureFor(list: readonly string[] | null, light: boolean): string | null {
  if (!list || list.length === 0) return null;
  if (list.length === 2) return list[light ? 0 : 1];
  return list[0];
}

export const modeColour = (light: boolean): string => (light ? "#333333" : "#ffffff");
export const defaultCard = (light: boolean): string =>
  light ? "assets/images/white_icon_s.webp" : "assets/images/block_icon_s.webp";

/** Clockwise turns of the analog hands, in degrees from twelve o'clock; the hour hand moves on whole hours. */
export function handAngles(at: Date): { hour: number; minute: number; second: number } {
  return {
    hour: ((at.getHours() % 12) / 12) * 360,
    minute: (at.getMinutes() / 60) * 360,
    second: (at.getSeconds() / 60) * 360,
  };
}
