// Which view shows a leaf's content, by station and content kind; some pairs have none.
export type ContentViewName = 'NewSiteType' | 'OneTypeContent' | 'OneTypeWord' | 'OneTypeRecite' | 'TwoTypeKeynote' | 'TwoVedioList' | 'ThreeKeynote'

/** A query text read as a whole number; an empty or absent text is none. */
function wholeOf(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const n = Number(text)
  return Number.isInteger(n) ? n : undefined
}

export function contentViewOf(siteType: string | undefined, tableLevelType: string | undefined): ContentViewName | null {
  const station = wholeOf(siteType)
  const kind = wholeOf(tableLevelType)
  if (kind === -1) return 'NewSiteType'
  if (station === 0) return kind === 0 ? 'OneTypeContent' : kind === 1 ? 'OneTypeWord' : kind === 2 ? 'OneTypeRecite' : null
  if (station === 1) return kind === 0 ? 'TwoTypeKeynote' : kind === 1 ? 'TwoVedioList' : null
  if (station !== undefined && station >= 2) return kind === 0 ? 'ThreeKeynote' : null
  return null
}
