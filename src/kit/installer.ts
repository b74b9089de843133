// The package installer and the package-added receiver. A browser installs nothing: the
// installer is simulated, and a switch decides how it answers (tests set it).
import { defineCall, failure } from './calls'
import { fileExists, toLocalPath } from './files'

/** installed: the call succeeds and the system reports the added package a moment later;
 *  cancelled: the installer opened and the user left it (no report); failed: the call fails. */
export type InstallOutcome = 'installed' | 'cancelled' | 'failed'

export const PACKAGE_ADDED = 'package-added'

export interface PackageBroadcast {
  action: typeof PACKAGE_ADDED
  /** "package:<name>" */
  data: string
}

export type PackageReceiver = (broadcast: PackageBroadcast) => void

export interface ReceiverFilter {
  action: typeof PACKAGE_ADDED
  /** Only broadcasts whose data has this scheme reach the receiver. */
  scheme: string
}

/** Name of the app's own package, as a simulated install reports it. */
export const APP_PACKAGE = 'com.lanzhi.tcm'
/** How long the simulated system takes to report an installed package. */
export const SIMULATED_INSTALL_MS = 800

let outcome: InstallOutcome = 'installed'
const handedOver: string[] = []
const receivers = new Map<PackageReceiver, ReceiverFilter>()
const pending = new Set<ReturnType<typeof setTimeout>>()

/** Switches how the simulated installer answers; null goes back to "installed". */
export function setInstallOutcome(next: InstallOutcome | null): void {
  outcome = next ?? 'installed'
}

/** The packages handed to the installer so far (local paths), oldest first. */
export function installedPackages(): string[] {
  return [...handedOver]
}

export function registerPackageReceiver(receiver: PackageReceiver, filter: ReceiverFilter = { action: PACKAGE_ADDED, scheme: 'package' }): void {
  receivers.set(receiver, filter)
}

/** false when the receiver was not registered. */
export function unregisterPackageReceiver(receiver: PackageReceiver): boolean {
  return receivers.delete(receiver)
}

export function packageReceiverCount(): number {
  return receivers.size
}

/** What the system does when a package has been added: every matching receiver is told. */
export function broadcastPackageAdded(packageName: string = APP_PACKAGE): void {
  const broadcast: PackageBroadcast = { action: PACKAGE_ADDED, data: `package:${packageName}` }
  for (const [receiver, filter] of [...receivers]) {
    if (filter.action !== broadcast.action || !broadcast.data.startsWith(`${filter.scheme}:`)) continue
    try {
      receiver(broadcast)
    } catch (e) {
      console.error('[kit] package receiver failed', e)
    }
  }
}

/** Hands a downloaded package (its absolute path or local path) to the installer. */
export const installPackage = defineCall<{ filePath: string }, { errMsg: string }>('installPackage', async (o) => {
  const path = toLocalPath(o.filePath, 'installPackage')
  if (!(await fileExists(path))) throw failure('installPackage', 'file not found')
  handedOver.push(path)
  if (outcome === 'failed') throw failure('installPackage', 'install failed')
  if (outcome === 'installed') {
    const timer = setTimeout(() => {
      pending.delete(timer)
      broadcastPackageAdded()
    }, SIMULATED_INSTALL_MS)
    pending.add(timer)
  }
  return { errMsg: 'installPackage:ok' }
})

/** Back to the start: no receivers, no pending reports, outcome "installed". For tests. */
export function resetInstaller(): void {
  for (const t of pending) clearTimeout(t)
  pending.clear()
  receivers.clear()
  handedOver.length = 0
  outcome = 'installed'
}
