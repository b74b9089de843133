// What players share: the speed the user chose, the players by element id, and the records
// and replacements that tests use.
import type { Component } from 'vue'
import type { PlayerHandle, VideoViewHandle } from './types'

export const PLAYBACK_RATES = [0.5, 0.75, 1, 1.25, 1.5, 2] as const

let chosenRate = 1

/** The speed the user last chose in any player. */
export function chosenPlaybackRate(): number {
  return chosenRate
}

export function choosePlaybackRate(rate: number): void {
  if (Number.isFinite(rate) && rate > 0) chosenRate = rate
}

// ---- players by the id of their video element

const players = new Map<string, PlayerHandle>()

export function registerPlayer(id: string, handle: PlayerHandle): () => void {
  players.set(id, handle)
  return () => {
    if (players.get(id) === handle) players.delete(id)
  }
}

/** The player whose inner video element has the id, if one is shown. */
export function playerById(id: string): PlayerHandle | undefined {
  return players.get(id)
}

// ---- plain video views by their id

const videoViews = new Map<string, VideoViewHandle>()

export function registerVideoView(id: string, handle: VideoViewHandle): () => void {
  videoViews.set(id, handle)
  return () => {
    if (videoViews.get(id) === handle) videoViews.delete(id)
  }
}

/** The handle of the shown plain video view with the id, if one is shown. */
export function videoViewById(id: string): VideoViewHandle | undefined {
  return videoViews.get(id)
}

// ---- records

export interface HeaderRecord {
  src: string
  header: Record<string, string>
}

const headerRecords: HeaderRecord[] = []

export function recordHeaders(src: string, header: Record<string, string>): void {
  headerRecords.push({ src, header: { ...header } })
}

/** The headers each source was given, oldest first (a browser cannot send them). */
export function playerHeaderRecords(): HeaderRecord[] {
  return headerRecords.map((r) => ({ src: r.src, header: { ...r.header } }))
}

// ---- replacements for tests

let replacement: Component | null = null

/** A component to render in place of the real player (a fake that records calls); null undoes it. */
export function usePlayerReplacement(component: Component | null): void {
  replacement = component
}

export function playerReplacement(): Component | null {
  return replacement
}

let mediaFactory: (() => HTMLVideoElement) | null = null

/** Makes the video elements of the real player (a scripted fake in tests); null goes back to the browser's. */
export function useMediaElementFactory(factory: (() => HTMLVideoElement) | null): void {
  mediaFactory = factory
}

export function createMediaElement(): HTMLVideoElement {
  return mediaFactory ? mediaFactory() : document.createElement('video')
}

/** Puts the shared player state back to its start. For tests. */
export function resetMediaState(): void {
  chosenRate = 1
  players.clear()
  videoViews.clear()
  headerRecords.length = 0
  replacement = null
  mediaFactory = null
}
