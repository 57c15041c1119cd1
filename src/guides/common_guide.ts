/*
 * Builds the fallback list of permission rows and, separately, the checks that go with them. A
 * row's granted reads a flag from the state it is given, while its action works on the env passed
 * at the tap. Both lists are worked out from env.profile on each call, so the Meizu condition
 * stands in items and in checks and has to change in both.
 */
import { Interaction } from "../scheduling/interaction";
import {
  afterSuccess,
  type BrandGuide,
  fireAndReport,
  type GuideItem,
  hasPolicyAccessQuery,
} from "./brand_guide";
import { batteryCheck, lockShowCheck, overlayCheck, policyAccessCheck, texts } from "./guide_checks";
import { isMeizu } from "./makers";

// Every other maker (and a browser): plain rows without pictures or tutorials. Meizu phones get
// one more row, for ringing above the lock screen.

export const commonGuide: BrandGuide = {
  name: "CommonAlarmProblem",
  items(env) {
    // Spread first in each item, so a field written after it would override the shared value.
    const row = { collapsible: false, button: true, closesSelf: false } as const;
    const items: GuideItem[] = [
      {
        ...row,
        key: "1",
        title: texts.autoStart,
        required: true,
        subtitle: texts.autoStartSub,
        granted: (s) => s.autoStart,
        // The checks below include none for automatic start, so this row's flag depends on
        // updateAutoStart, handed to afterSuccess along with the settings call.
        action: (e) =>
          afterSuccess(
            e,
            () => e.keepAlive.backgroundAutostart(),
            () => e.store.updateAutoStart(),
          ),
      },
      {
        ...row,
        key: "2",
        title: "电池优化",
        required: true,
        subtitle: texts.batterySub,
        granted: (s) => s.battery,
        // The row turns granted only when the phone reports the exemption.
        action: (e) => fireAndReport(e, () => e.keepAlive.batteryWhitelist()),
      },
      {
        ...row,
        key: "3",
        title: texts.overlay,
        required: true,
        subtitle: texts.overlaySub,
        granted: (s) => s.overlay,
        action: (e) => fireAndReport(e, () => Interaction.openOverlay()),
      },
    ];
    // Keys are fixed names, not positions: a phone that is not a Meizu, at SDK 30, gets 1, 2, 3,
    // 5.
    if (isMeizu(env.profile.manufacturer)) {
      items.push({
        ...row,
        key: "4",
        title: texts.lockScreen,
        required: false,
        subtitle: texts.lockScreenSub,
        granted: (s) => s.lockScreen,
        action: (e) => fireAndReport(e, () => Interaction.openPermission()),
      });
    }
    if (env.profile.sdkLevel >= 23) {
      items.push({
        ...row,
        key: "5",
        title: texts.policy,
        required: false,
        subtitle: texts.policySub,
        granted: (s) => s.notificationPolicyAccess,
        action: (e) => fireAndReport(e, () => Interaction.openNotificationPolicyAccess()),
      });
    }
    return items;
  },
  checks(env) {
    // A new array on each call, so the pushes below never pile up.
    const checks = [batteryCheck, overlayCheck];
    if (isMeizu(env.profile.manufacturer)) checks.push(lockShowCheck);
    if (hasPolicyAccessQuery(env.profile)) checks.push(policyAccessCheck);
    return checks;
  },
};
