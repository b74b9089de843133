// How far a video was watched, as the live-replay records and the toasts of the players say it.

/** "1分23秒" for 83.52 s, "59秒" under a minute; minutes are not folded into hours (62分5秒). */
export function formatMinutesSeconds(seconds: number): string {
  const s = Math.floor(Number.isFinite(seconds) ? seconds : 0)
  const m = Math.floor(s / 60)
  const r = s - m * 60
  return m > 0 ? `${m}分${r}秒` : `${r}秒`
}
