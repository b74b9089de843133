// An upload's answer is not unwrapped by the request steps: its caller reads it here.
import type { UploadAnswer } from '@/kit/http'
import { decryptPayload, isEncryptedBody } from './cipher'

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/**
 * The body of an upload answered with HTTP 200: its text as JSON, an envelope opened first
 * (a stale or broken one reads as its error record); undefined for any other status or text.
 */
export function uploadedBody(answer: UploadAnswer): unknown {
  if (answer.statusCode !== 200 || typeof answer.data !== 'string') return undefined
  if (!isEncryptedBody(answer.data)) return parsed(answer.data)
  const opened = decryptPayload(answer.data)
  return typeof opened === 'string' ? parsed(opened) : opened
}
