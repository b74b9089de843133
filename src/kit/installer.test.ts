// @vitest-environment node
import { memoryFileBackend, useFileBackend, writeFile } from './files'
import {
  SIMULATED_INSTALL_MS,
  broadcastPackageAdded,
  installPackage,
  installedPackages,
  registerPackageReceiver,
  resetInstaller,
  setInstallOutcome,
  unregisterPackageReceiver,
  type InstallOutcome,
} from './installer'

beforeEach(async () => {
  // The backend goes in before the write, so each test starts with its own package file.
  useFileBackend(memoryFileBackend())
  await writeFile('_downloads/app.apk', 'LZAPK')
  // Faked last, so the awaited write above still runs on real timers.
  vi.useFakeTimers()
})
afterEach(() => {
  // The table below leaves an entry in the installed list, while a later test expects that list to
  // be empty.
  resetInstaller()
  useFileBackend(null)
  vi.useRealTimers()
})

describe('simulated installer', () => {
  // Only "failed" rejects. A cancelled install still resolves, and differs from an installed one
  // by sending no report.
  it.each([
    ['installed', true, 1],
    ['cancelled', true, 0],
    ['failed', false, 0],
  ] as [InstallOutcome, boolean, number][])('outcome %s: call succeeds %s, package-added reports %i', async (outcome, succeeds, reports) => {
    const receiver = vi.fn()
    registerPackageReceiver(receiver)
    setInstallOutcome(outcome)
    const result = installPackage({ filePath: '/app-files/_downloads/app.apk' })
    if (succeeds) await expect(result).resolves.toEqual({ errMsg: 'installPackage:ok' })
    else await expect(result).rejects.toEqual({ errMsg: 'installPackage:fail install failed' })
    // The result has already settled while the faked clock stood still; the report is checked only
    // once the simulated install time has passed.
    await vi.advanceTimersByTimeAsync(SIMULATED_INSTALL_MS)
    expect(receiver).toHaveBeenCalledTimes(reports)
    // The package is listed for all three outcomes, under its path without the /app-files/ prefix.
    expect(installedPackages()).toEqual(['_downloads/app.apk'])
  })

  it('refuses a missing package and one outside the app folder', async () => {
    await expect(installPackage({ filePath: '_downloads/none.apk' })).rejects.toEqual({ errMsg: 'installPackage:fail file not found' })
    await expect(installPackage({ filePath: '/sdcard/evil.apk' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^installPackage:fail path outside/) })
    expect(installedPackages()).toEqual([])
  })

  it('tells only registered receivers whose scheme matches', () => {
    const mine = vi.fn()
    const other = vi.fn()
    registerPackageReceiver(mine)
    // The broadcast data starts with "package:", so a receiver filtered on the "file" scheme hears
    // nothing.
    registerPackageReceiver(other, { action: 'package-added', scheme: 'file' })
    broadcastPackageAdded('com.lanzhi.tcm')
    expect(mine).toHaveBeenCalledWith({ action: 'package-added', data: 'package:com.lanzhi.tcm' })
    expect(other).not.toHaveBeenCalled()
    expect(unregisterPackageReceiver(mine)).toBe(true)
    // A second removal finds nothing and answers false.
    expect(unregisterPackageReceiver(mine)).toBe(false)
    broadcastPackageAdded()
    // Still one call, so the broadcast after removal did not reach it.
    expect(mine).toHaveBeenCalledTimes(1)
  })
})
