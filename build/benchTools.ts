// What the benchmark scripts share: their command-line options and the median of their runs.

/** The value after "--<name>" on the command line, if any. */
export function option(name: string, args: readonly string[] = process.argv.slice(2)): string | undefined {
  const i = args.indexOf(`--${name}`)
  return i >= 0 ? args[i + 1] : undefined
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2
}

/** Logs the stand-in's seeded zhangsan in over the API and answers the token. */
export async function logInSeeded(origin: string): Promise<string> {
  const res = await fetch(`${origin}/prod-api/authClient/client/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'zhangsan', password: 'abc123456' }),
  })
  const answer = (await res.json()) as { data?: { access_token?: string } }
  if (!answer.data?.access_token) throw new Error('the stand-in did not log zhangsan in')
  return answer.data.access_token
}
