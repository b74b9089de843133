/*
 * Starts the server from the loaded configuration and runs it until SIGINT or SIGTERM. A missing
 * build only prints a warning, while a failed listen ends the process with exit code 1. The
 * address is read after listening has succeeded, because the bound port is not known earlier.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer } from './app.ts'
import { loadConfig } from './config.ts'
import { consoleSms } from './sms.ts'

const config = loadConfig()
const app = buildServer({ ...config, logger: { level: 'warn' }, sms: consoleSms })

if (!existsSync(join(config.distDir, 'index.html'))) {
  console.warn('尚未构建应用（dist/ 不存在），请先运行 npm run build')
  console.warn('The app is not built (no dist/): run npm run build first.')
}

try {
  await app.listen({ port: config.port, host: config.host })
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}

const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : config.port
/**
 * The wildcard addresses mean every interface and are no use as a link, so loopback is shown.
 */
const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host
/**
 * An IPv6 host needs brackets to keep its colons apart from the port: "::1" becomes "[::1]".
 */
const url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}/`
console.log(`打开 ${url} 即可在浏览器中使用应用（手机竖屏尺寸效果最佳）`)
console.log(`Open ${url} in a browser to use the app (best in a portrait phone-sized window).`)
console.log('短信验证码不会真的发出，而是打印在这里 / SMS codes are not sent: each one is printed here as "[sms] <phone> <purpose>(<typeCode>) 验证码 <code>"')
if (config.testControl) console.log('测试控制已开启 / Test control is on: /__control/')

const stop = () => void app.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
