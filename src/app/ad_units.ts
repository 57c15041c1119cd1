// Ad unit identifiers and the level the remote configuration sends. The build's values stand
// until a configuration replaces them with non-empty ones.

export const adUnits = {
  TT_APPID: "",
  TT_IOS_APPID: "",
  TT_SPLASHID: "",
  TT_IOS_SPLASHID: "",
  TT_BOTTOMAPPID: "",
  TT_BOTTOMSPLASHID: "",
  TT_IOS_BOTTOMAPPID: "",
  TT_IOS_BOTTOMSPLASHID: "",
  TT_BANNERID_HOME: "",
  TT_IOS_BANNERID: "",
  TT_INTERID: "",
  TT_INTERPOPID: "",
  TT_IOS_INTERPOPID: "",
  TT_BANNERID: "",
  TT_INFOID: "",
  TT_IOS_INFOID: "",
  TT_INFOID_CUBE: "",
  TT_IOS_INFOID_CUBE: "",
};

export type AdUnitName = keyof typeof adUnits;

/** Server level other screens compare with (above 1 the alarm editor asks for a login before saving). */
export const serverLevel = { skin: 5 };
