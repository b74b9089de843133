// The app's network time-outs. A request and an upload take the caller's own; sockets and
// downloads take these: a socket that is not open in time fails, and so does a download that
// brings no byte for that long.

export interface NetworkTimeouts {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

const DEFAULT_MS = 60000
const timeouts: NetworkTimeouts = { request: DEFAULT_MS, connectSocket: DEFAULT_MS, uploadFile: DEFAULT_MS, downloadFile: DEFAULT_MS }

/** The app's configuration sets them at start. */
export function setNetworkTimeouts(next: Partial<NetworkTimeouts>): void {
  for (const [k, v] of Object.entries(next) as [keyof NetworkTimeouts, unknown][]) {
    if (typeof v === 'number' && v > 0) timeouts[k] = v
  }
}

export function networkTimeout(kind: keyof NetworkTimeouts): number {
  return timeouts[kind]
}

/** Back to 60000 ms each. For tests. */
export function resetNetworkTimeouts(): void {
  setNetworkTimeouts({ request: DEFAULT_MS, connectSocket: DEFAULT_MS, uploadFile: DEFAULT_MS, downloadFile: DEFAULT_MS })
}
