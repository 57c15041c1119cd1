import { readFileSync } from "node:fs";
import { join } from "node:path";
import { CityData } from "./city_data";

// Tests' read of the generated province and pinyin files, exactly as the app ships them.

const publicDir = join(__dirname, "..", "..", "public");

export async function generatedCityData(): Promise<CityData> {
  const data = new CityData(async (path) => readFileSync(join(publicDir, path), "utf8"));
  await data.getCityData();
  return data;
}
