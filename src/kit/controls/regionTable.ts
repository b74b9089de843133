// The province, city and county table of the region picker: a chunk of its own, loaded when a
// region picker first opens. Codes are six digits: province "PP0000", city "PPCC00", county.
import { areaList } from '@vant/area-data'

export { areaList }

export type RegionTriple = [string, string, string]

const byName = (list: Record<string, string>, name: string, prefix: string): string | undefined =>
  Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name)

const firstUnder = (list: Record<string, string>, prefix: string): string | undefined =>
  Object.keys(list).find((code) => code.startsWith(prefix))

/**
 * The county code of the names, each looked up under the one before; a name that is not found
 * falls to the first entry at its level (so a partial match still opens near it).
 */
export function codeOfNames(names: readonly string[]): string {
  const [province = '', city = '', county = ''] = names
  const p = byName(areaList.province_list, province, '') ?? firstUnder(areaList.province_list, '') ?? ''
  const c = byName(areaList.city_list, city, p.slice(0, 2)) ?? firstUnder(areaList.city_list, p.slice(0, 2)) ?? ''
  return byName(areaList.county_list, county, c.slice(0, 4)) ?? firstUnder(areaList.county_list, c.slice(0, 4)) ?? c
}

/** The three codes of a county code. */
export function codesOf(county: string): RegionTriple {
  return [`${county.slice(0, 2)}0000`, `${county.slice(0, 4)}00`, county]
}

/** The three names of a county code ("" where the table has none). */
export function namesOf(county: string): RegionTriple {
  const [p, c, k] = codesOf(county)
  return [areaList.province_list[p] ?? '', areaList.city_list[c] ?? '', areaList.county_list[k] ?? '']
}
