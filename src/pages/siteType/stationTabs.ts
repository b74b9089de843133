import { stationLabels } from '@/utils/http'

export interface StationTab {
  /** station index from 0 */
  siteState: number
  title: string
}

/** Shown until a station count is known. */
export function initialTabs(): StationTab[] {
  return stationLabels.map((l) => ({ siteState: l.id, title: l.text }))
}

/** max(1, n) tabs titled by the digit rule: 第1站, 第2站, ... */
export function countedTabs(n: number): StationTab[] {
  return Array.from({ length: Math.max(1, Math.floor(n)) }, (_, k) => ({ siteState: k, title: `第${k + 1}站` }))
}

/** The label a station's breadcrumb starts with; a station past the three labels takes its tab title. */
export function stationLabel(siteType: number): string {
  return stationLabels[siteType]?.text ?? `第${siteType + 1}站`
}
