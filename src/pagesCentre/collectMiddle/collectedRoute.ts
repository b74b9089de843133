// Which collected page shows a collected level, by station and list type; some pairs have none.
export function collectedPageOf(siteType: number, type: number, levelId: number): string | null {
  if (siteType === 0) {
    if (type === 0) return `/pagesCentre/oneTypeKetnote/oneTypeKetnote?levelId=${levelId}`
    if (type === 1) return `/pagesCentre/oneTypeWord/oneTypeWord?levelId=${levelId}`
    return `/pagesCentre/oneTypeRecite/oneTypeRecite?levelId=${levelId}`
  }
  if (siteType === 1) return `/pagesCentre/twoTypeKeynote/twoTypeKeynote?levelId=${levelId}&twovideo=${type === 0 ? 0 : 1}`
  return type === 0 ? `/pagesCentre/threeTypeKeynote/threeTypeKeynote?levelId=${levelId}` : null
}
