import { areaList } from '@vant/area-data';
import type { Db } from '../db/connection.ts';

/** China's provinces, cities and counties with their administrative codes. */
export function seedRegions(db: Db): number {
  const add = db.prepare('INSERT INTO regions (code, name, parent_code, level) VALUES (?, ?, ?, ?)');
  let count = 0;
  for (const [code, name] of Object.entries(areaList.province_list)) {
    add.run(code, name, null, 1);
    count++;
  }
  for (const [code, name] of Object.entries(areaList.city_list)) {
    add.run(code, name, `${code.slice(0, 2)}0000`, 2);
    count++;
  }
  const cities = new Set(Object.keys(areaList.city_list));
  for (const [code, name] of Object.entries(areaList.county_list)) {
    const city = `${code.slice(0, 4)}00`;
    // A few counties sit directly under a province (no city level); hang them on the province.
    add.run(code, name, cities.has(city) ? city : `${code.slice(0, 2)}0000`, 3);
    count++;
  }
  return count;
}
