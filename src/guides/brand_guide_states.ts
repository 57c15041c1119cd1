import { BrandGuideState, type GuideEnv } from "./brand_guide";
import { brandGuides } from "./brand_guides";
import type { Maker } from "./makers";

// Each maker's guide state with its item actions by name, as the guide's tutorial cards and
// buttons call them: `one()` is the first item's "去设置", and so on down the list. Where a
// brand has an extra item between its numbered ones, `special()` is that item's action.

export class XiaomiAlarmProblemState extends BrandGuideState {
  constructor(env: GuideEnv) {
    super(brandGuides.xiaomi, env);
  }
  one(): void {
    this.run("1");
  }
  two(): void {
    this.run("2");
  }
  three(): void {
    this.run("3");
  }
  four(): void {
    this.run("4");
  }
  five(): void {
    this.run("5");
  }
  six(): void {
    this.run("6");
  }
}

/** Huawei: `special()` is the background pop-up item, shown only where start-up found it. */
export class HuaweiAlarmProblemState extends BrandGuideState {
  constructor(env: GuideEnv) {
    super(brandGuides.huawei, env);
  }
  one(): void {
    this.run("1");
  }
  special(): void {
    this.run("2");
  }
  two(): void {
    this.run("3");
  }
  three(): void {
    this.run("4");
  }
  four(): void {
    this.run("5");
  }
}

export class HihonorAlarmProblemState extends BrandGuideState {
  constructor(env: GuideEnv) {
    super(brandGuides.honor, env);
  }
  one(): void {
    this.run("1");
  }
  two(): void {
    this.run("2");
  }
  three(): void {
    this.run("3");
  }
  four(): void {
    this.run("4");
  }
}

/**
 * OPPO: `special()` is automatic start on Android 15 and later, after full background running;
 * `five()` is do-not-disturb. The lock-screen and background pop-up items have no tutorial, so
 * only their own buttons run them (`lockScreenItem()`, `backPopItem()`).
 */
export class OppoAlarmProblemState extends BrandGuideState {
  constructor(env: GuideEnv) {
    super(brandGuides.oppo, env);
  }
  one(): void {
    this.run("1");
  }
  special(): void {
    this.run("1b");
  }
  two(): void {
    this.run("2");
  }
  three(): void {
    this.run("3");
  }
  lockScreenItem(): void {
    this.run("4");
  }
  backPopItem(): void {
    this.run("5");
  }
  five(): void {
    this.run("6");
  }
}

export class VivoAlarmProblemState extends BrandGuideState {
  constructor(env: GuideEnv) {
    super(brandGuides.vivo, env);
  }
  one(): void {
    this.run("1");
  }
  two(): void {
    this.run("2");
  }
  three(): void {
    this.run("3");
  }
}

/** Every other maker: plain rows, each run by its own button. */
export class CommonAlarmProblemState extends BrandGuideState {
  constructor(env: GuideEnv) {
    super(brandGuides.other, env);
  }
}

/** The guide state of each maker's page. */
export const brandGuideStates: Record<Maker, new (env: GuideEnv) => BrandGuideState> = {
  xiaomi: XiaomiAlarmProblemState,
  vivo: VivoAlarmProblemState,
  oppo: OppoAlarmProblemState,
  huawei: HuaweiAlarmProblemState,
  honor: HihonorAlarmProblemState,
  other: CommonAlarmProblemState,
};
