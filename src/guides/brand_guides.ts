import type { BrandGuide } from "./brand_guide";
import { commonGuide } from "./common_guide";
import { honorGuide } from "./honor_guide";
import { huaweiGuide } from "./huawei_guide";
import type { Maker } from "./makers";
import { oppoGuide } from "./oppo_guide";
import { vivoGuide } from "./vivo_guide";
import { xiaomiGuide } from "./xiaomi_guide";

// The brand guide the entry page embeds for each maker.

export const brandGuides: Record<Maker, BrandGuide> = {
  xiaomi: xiaomiGuide,
  vivo: vivoGuide,
  oppo: oppoGuide,
  huawei: huaweiGuide,
  honor: honorGuide,
  other: commonGuide,
};
