// Finding the Chromium of this machine, and the flags every headless run starts it with.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/**
 * accessSync reports by throwing, so a missing file and a lacking permission both come back as
 * false.
 */
function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** CHROMIUM_PATH, else `chromium` on PATH, else /usr/bin/chromium. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): { path?: string; problem?: string } {
  // A CHROMIUM_PATH that is set decides alone: a bad value gives a problem, with no fallback to
  // PATH. An empty value counts as unset.
  if (env.CHROMIUM_PATH) {
    return isExecutable(env.CHROMIUM_PATH)
      ? { path: env.CHROMIUM_PATH }
      : { problem: `CHROMIUM_PATH is set to "${env.CHROMIUM_PATH}", which is not an executable file.` }
  }
  // An unset PATH splits into one empty entry, which the `dir` test skips; joined, it would name a
  // file in the working directory.
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, 'chromium'))) return { path: join(dir, 'chromium') }
  }
  if (isExecutable('/usr/bin/chromium')) return { path: '/usr/bin/chromium' }
  return {
    problem:
      'Chromium was not found: the end-to-end tests need it. Install it (Debian: apt-get install chromium) ' +
      'or set CHROMIUM_PATH to its executable.',
  }
}
