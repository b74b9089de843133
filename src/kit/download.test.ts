// @vitest-environment node
import {
  createDownload,
  downloadTempFile,
  DownloadState,
  liveDownloads,
  resetDownloads,
  setDownloadFetch,
  type DownloadProgress,
  type DownloadTask,
} from './download'
import { memoryFileBackend, readFile, useFileBackend } from './files'

/**
 * Bytes repeat only every 256 places (7 is odd), so a piece written at the wrong offset usually
 * shows up in a comparison: byte 0 is 0, byte 400 is 2800 & 255 = 240.
 */
const WHOLE = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) & 0xff)
const URL_ = 'https://cdn.example.com/packages/lanzhi-1.0.27.apk'

/** A body the test feeds piece by piece; it breaks off when the request is aborted. */
class Feed {
  /**
   * Pieces wait here until a read asks for them, so a test may push before the request has even
   * been made.
   */
  private queue: Uint8Array[] = []
  private ended = false
  /**
   * Resolver of the read that is waiting now. Calling it again after that read has gone on does
   * nothing, since a promise settles once.
   */
  private wake: (() => void) | null = null

  push(...pieces: Uint8Array[]): void {
    this.queue.push(...pieces)
    this.wake?.()
  }
  end(): void {
    this.ended = true
    this.wake?.()
  }
  stream(signal: AbortSignal | null | undefined): ReadableStream<Uint8Array> {
    return new ReadableStream<Uint8Array>({
      // An abort makes the pending read reject, as a real fetch body does. On a stream that has
      // already closed the call has no effect.
      start: (c) => signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError'))),
      pull: async (c) => {
        // The condition is checked again after each wake-up. Queued pieces go out before the
        // close, so an `end()` right after `push()` loses nothing.
        while (!this.queue.length && !this.ended) await new Promise<void>((r) => (this.wake = r))
        const next = this.queue.shift()
        if (next) c.enqueue(next)
        else c.close()
      },
    })
  }
}

interface Call {
  url: string
  headers: Record<string, string>
}

/** Answers each request with the next entry; records what was asked. */
function serve(...answers: ((init: RequestInit | undefined) => Response)[]): Call[] {
  const calls: Call[] = []
  setDownloadFetch(async (url, init) => {
    // Recording comes first, so `calls.length - 1` is the index of this request. The headers are
    // copied to keep them as they were when sent.
    calls.push({ url, headers: { ...(init?.headers as Record<string, string>) } })
    const answer = answers[calls.length - 1]
    // A request beyond the listed answers rejects the way fetch does without a network; `serve()`
    // with no arguments therefore means that no answer ever comes.
    if (!answer) throw new TypeError('Failed to fetch')
    return answer(init)
  })
  return calls
}

function whole(feed: Feed, headers: Record<string, string> = { 'content-length': '1000', etag: '"v27"' }, status = 200) {
  // The stream is built when the request arrives, which ties it to that request's own abort
  // signal; a resumed transfer has a new one.
  return (init: RequestInit | undefined) => new Response(feed.stream(init?.signal), { status, headers })
}

/**
 * The transfer runs through many awaits that a test has no handle on, so this yields 30 event loop
 * turns. It uses `setImmediate`, which stays real in the tests that fake `setTimeout`.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r))
}

function watch(task: DownloadTask) {
  const states: number[] = []
  const progress: DownloadProgress[] = []
  task.onStateChange((t) => {
    // Receiving is reported for every piece; repeats are folded, so 1, 3, 3, 3, 4 is kept as 1, 3,
    // 4.
    if (states.at(-1) !== t.state) states.push(t.state)
  })
  task.onProgress((p) => progress.push(p))
  return { states, progress }
}

async function fileBytes(path: string): Promise<Uint8Array | null> {
  const blob = await readFile(path)
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null
}

beforeEach(() => useFileBackend(memoryFileBackend()))
afterEach(() => {
  // The list of live tasks belongs to the module and outlasts a test. Left filled, it would make
  // the next task for the same url take the name with "(1)".
  resetDownloads()
  useFileBackend(null)
})

describe('downloader', () => {
  it('reports progress from the length and finishes a complete 2xx transfer into the app folder', async () => {
    const feed = new Feed()
    serve(whole(feed))
    const complete = vi.fn()
    const task = createDownload({ url: URL_ }, complete)
    const seen = watch(task)
    expect(task.state).toBe(DownloadState.Ready)
    task.start()
    feed.push(WHOLE.slice(0, 400), WHOLE.slice(400, 999), WHOLE.slice(999))
    feed.end()
    await settle()

    expect(seen.states).toEqual([1, 3, 4])
    // Percentages are rounded down: 999 of 1000 bytes is 99.9 and reads 99, so 100 appears only
    // with the last byte.
    expect(seen.progress.map((p) => [p.progress, p.downloadedSize, p.totalSize])).toEqual([
      [40, 400, 1000],
      [99, 999, 1000],
      [100, 1000, 1000],
    ])
    expect(complete).toHaveBeenCalledExactlyOnceWith(task, 200)
    expect(task.filename).toBe('_downloads/lanzhi-1.0.27.apk')
    expect(await fileBytes(task.filename)).toEqual(WHOLE)
    // Finishing does not take a task off the list; only an abort or a reset does.
    expect(liveDownloads()).toEqual([task])
  })

  it('without a length it reports pieces but no progress, and finishes', async () => {
    const feed = new Feed()
    // Without a content-length the total stays 0, which turns off both the progress reports and
    // the final size check. The end of the body alone then decides that the file is complete.
    serve(whole(feed, {}))
    const complete = vi.fn()
    const task = createDownload({ url: URL_, filename: '_doc/videos/1_.mp4' }, complete)
    const seen = watch(task)
    task.start()
    feed.push(WHOLE.slice(0, 500), WHOLE.slice(500))
    feed.end()
    await settle()
    expect(seen.states).toEqual([1, 3, 4])
    expect(seen.progress).toEqual([])
    expect([task.totalSize, task.downloadedSize]).toEqual([0, 1000])
    expect(complete).toHaveBeenCalledWith(task, 200)
    expect(await fileBytes('_doc/videos/1_.mp4')).toEqual(WHOLE)
  })

  it('pauses, and resumes with a Range request from the bytes it holds', async () => {
    const first = new Feed()
    const rest = new Feed()
    // The second answer's length is only the remaining 600 bytes; the total of 1000 has to come
    // from content-range.
    const calls = serve(
      whole(first),
      whole(rest, { 'content-length': '600', 'content-range': 'bytes 400-999/1000', etag: '"v27"' }, 206),
    )
    const complete = vi.fn()
    const task = createDownload({ url: URL_ }, complete)
    const seen = watch(task)
    task.start()
    first.push(WHOLE.slice(0, 400))
    await settle()
    task.pause()
    // `pause()` changes the state at once, but the writer is closed later, when the aborted read
    // has come back. The file is looked at only after that.
    await settle()
    expect(task.state).toBe(DownloadState.Paused)
    expect(await fileBytes(task.filename)).toEqual(WHOLE.slice(0, 400))

    task.resume()
    await settle()
    // The offset 400 is the size of the file on disk, and the validator is the etag remembered
    // from the first answer.
    expect(calls[1]!.headers).toMatchObject({ Range: 'bytes=400-', 'If-Range': '"v27"' })
    rest.push(WHOLE.slice(400))
    rest.end()
    await settle()

    expect(seen.states).toEqual([1, 3, 2, 1, 3, 4])
    // The count goes on from 400, so the resumed 600 bytes lead to 1000 of 1000, not to 600 of
    // 600.
    expect(seen.progress.map((p) => p.progress)).toEqual([40, 100])
    // A pause is no end, so the callback runs once, with the status of the last answer.
    expect(complete).toHaveBeenCalledExactlyOnceWith(task, 206)
    expect(await fileBytes(task.filename)).toEqual(WHOLE)
  })

  it('a server that ignores the Range sends the whole file again, and the file is not doubled', async () => {
    const first = new Feed()
    const again = new Feed()
    // The second answer is a 200, not a 206, so the file is opened afresh and the count returns to
    // 0. Appending would have left 300 + 1000 = 1300 bytes.
    serve(whole(first), whole(again))
    const task = createDownload({ url: URL_ })
    task.start()
    first.push(WHOLE.slice(0, 300))
    await settle()
    task.pause()
    await settle()
    task.resume()
    again.push(WHOLE)
    again.end()
    await settle()
    expect(task.state).toBe(DownloadState.Finished)
    expect(await fileBytes(task.filename)).toEqual(WHOLE)
  })

  it.each([
    ['a 404 answer', () => new Response('not found', { status: 404 }), 404],
    ['a 500 answer', () => new Response(null, { status: 500 }), 500],
    ['a body shorter than its length', (init: RequestInit | undefined) => {
      const feed = new Feed()
      feed.push(WHOLE.slice(0, 600))
      // The body ends normally after 600 bytes, so no read fails; only the comparison with the
      // announced 1000 reveals the loss.
      feed.end()
      return whole(feed)(init)
    }, 200],
    ['a body that breaks off', () => {
      const broken = new ReadableStream<Uint8Array>({
        start: (c) => {
          c.enqueue(WHOLE.slice(0, 100))
          // Erroring a stream discards what is still queued, so the reader may meet the error
          // without ever seeing the 100 bytes.
          c.error(new TypeError('network changed'))
        },
      })
      return new Response(broken, { status: 200, headers: { 'content-length': '1000' } })
    }, 200],
  ])('%s is never reported finished', async (_name, answer, status) => {
    serve(answer)
    const complete = vi.fn()
    const task = createDownload({ url: URL_ }, complete)
    const seen = watch(task)
    task.start()
    await settle()
    expect(seen.states).not.toContain(DownloadState.Finished)
    expect(task.state).toBe(DownloadState.Failed)
    // The callback gets the HTTP status even on failure: 200 here does not mean success, the
    // task's state does.
    expect(complete).toHaveBeenCalledExactlyOnceWith(task, status)
    expect(task.errMsg).toMatch(/^downloadFile:fail /)
  })

  it('no answer at all fails with status 0', async () => {
    serve()
    const complete = vi.fn()
    const task = createDownload({ url: URL_ }, complete)
    task.start()
    await settle()
    expect(task.state).toBe(DownloadState.Failed)
    expect(complete).toHaveBeenCalledWith(task, 0)
  })

  it('abort stops the transfer, drops the file and the task, and reports no end', async () => {
    const feed = new Feed()
    serve(whole(feed))
    const complete = vi.fn()
    const task = createDownload({ url: URL_ }, complete)
    task.start()
    feed.push(WHOLE.slice(0, 400))
    await settle()
    // settles once the transfer has let go of its file and the file is gone
    await task.abort()
    expect(await readFile(task.filename)).toBeNull()
    expect(task.state).toBe(DownloadState.Failed)
    expect(liveDownloads()).toEqual([])
    // The abort sets Failed itself and the stopped transfer returns quietly, so the completion
    // callback is left out.
    expect(complete).not.toHaveBeenCalled()
  })

  it('two tasks for one name write two files; a target outside the app folder is refused', () => {
    serve()
    const a = createDownload({ url: URL_ })
    // Names are taken only by live tasks, and a task becomes live when started. Without this call
    // both would get the same name.
    a.start()
    const b = createDownload({ url: URL_ })
    expect([a.filename, b.filename]).toEqual(['_downloads/lanzhi-1.0.27.apk', '_downloads/lanzhi-1.0.27(1).apk'])
    expect(() => createDownload({ url: URL_, filename: '_doc/../../etc/passwd' })).toThrow()
  })
})

describe('a stalled download', () => {
  // Only the two functions the stall timer uses are faked; faking `setImmediate` too would leave
  // `settle` hanging.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  async function waitMs(ms: number) {
    await vi.advanceTimersByTimeAsync(ms)
    await settle()
  }

  it('a server that does not answer in 60000 ms fails with status 0', async () => {
    // This request settles only through its abort signal, so the stall timer alone can end it.
    setDownloadFetch((_url, init) => new Promise((_ok, fail) => init?.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')))))
    const ends: number[] = []
    const task = createDownload({ url: URL_ }, (_t, status) => ends.push(status))
    task.start()
    await waitMs(59999)
    expect(task.state).toBe(DownloadState.Started)
    await waitMs(1)
    expect([task.state, task.status, ends]).toEqual([DownloadState.Failed, 0, [0]])
    expect(task.errMsg).toContain('timeout')
  })

  it('fails 60000 ms after the last byte, not while bytes keep coming', async () => {
    const feed = new Feed()
    serve(whole(feed))
    const ends: number[] = []
    const task = createDownload({ url: URL_ }, (_t, status) => ends.push(status))
    task.start()
    await settle()
    for (let i = 0; i < 3; i++) {
      feed.push(WHOLE.slice(i * 100, i * 100 + 100))
      // The piece must be read, and the timer armed again, before the clock moves on.
      await settle()
      await waitMs(50000)
    }
    // The clock stands at 150000 ms, and the last piece came at 100000. The limit therefore falls
    // at 160000: 9999 ms more is still in time, one further is not.
    expect([task.state, task.downloadedSize]).toEqual([DownloadState.Receiving, 300])
    await waitMs(9999)
    expect(task.state).toBe(DownloadState.Receiving)
    await waitMs(1)
    expect([task.state, task.status, ends]).toEqual([DownloadState.Failed, 200, [200]])
    expect(task.errMsg).toBe('downloadFile:fail timeout: no data for 60000 ms')
  })
})

describe('one-shot download to a temporary file', () => {
  const QR = 'https://cdn.example.com/qr/group-301.png?v=2'

  it('answers the status and the file of a complete 2xx transfer, and lists no live task', async () => {
    const feed = new Feed()
    const calls = serve(whole(feed))
    const answer = downloadTempFile({ url: QR })
    expect(liveDownloads()).toEqual([])
    feed.push(WHOLE)
    feed.end()
    const ok = await answer
    // The name comes from the path without its query, behind a running number that keeps repeated
    // downloads of one address apart.
    expect(ok).toEqual({ errMsg: 'downloadTempFile:ok', statusCode: 200, tempFilePath: expect.stringMatching(/^_downloads\/temp\/\d+-group-301\.png$/) })
    expect(await fileBytes(ok.tempFilePath)).toEqual(WHOLE)
    expect(calls.map((c) => c.url)).toEqual([QR])
    expect(liveDownloads()).toEqual([])
  })

  it('two downloads of one address land in two files', async () => {
    serve(
      () => new Response(WHOLE.slice(0, 10), { status: 200 }),
      () => new Response(WHOLE.slice(10, 30), { status: 200 }),
    )
    const [a, b] = await Promise.all([downloadTempFile({ url: QR }), downloadTempFile({ url: QR })])
    expect(a.tempFilePath).not.toBe(b.tempFilePath)
    // The length of 20 shows that the second file holds its own answer's bytes, not the 10 of the
    // first.
    expect((await fileBytes(b.tempFilePath))?.length).toBe(20)
  })

  it.each([404, 500, 302])('answers status %i as a success without a file', async (status) => {
    serve(() => new Response('{"code":404}', { status }))
    // Any answer counts as success for this call; the empty path tells the caller that there is no
    // file.
    await expect(downloadTempFile({ url: QR })).resolves.toEqual({ errMsg: 'downloadTempFile:ok', statusCode: status, tempFilePath: '' })
  })

  it('fails when no answer came, and when a 2xx transfer broke off (leaving no file)', async () => {
    serve()
    const fail = vi.fn()
    await expect(downloadTempFile({ url: QR, fail })).rejects.toEqual({ errMsg: 'downloadTempFile:fail Failed to fetch' })
    expect(fail).toHaveBeenCalledOnce()

    // The test keeps its own reference to the backend so that it can list every file left in it.
    const files = memoryFileBackend()
    useFileBackend(files)
    serve(() => new Response(WHOLE.slice(0, 400), { status: 200, headers: { 'content-length': '1000' } }))
    await expect(downloadTempFile({ url: QR })).rejects.toEqual({ errMsg: 'downloadTempFile:fail incomplete: 400 of 1000 bytes' })
    // The removal is started but not awaited before the rejection, so the file may still exist
    // when the promise settles.
    await settle()
    expect([...files.files.keys()]).toEqual([])
  })

  it('refuses a call without an address', async () => {
    await expect(downloadTempFile({ url: '' })).rejects.toEqual({ errMsg: 'downloadTempFile:fail url missing' })
  })
})
