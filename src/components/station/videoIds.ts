/** The pieces of a station record's video id list, untrimmed; an empty or absent text names none. */
export function videoIdsOf(list: string | null | undefined): string[] {
  return list ? list.split(',') : []
}
