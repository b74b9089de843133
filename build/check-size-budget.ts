// Fails the run when the first screen loads more than its budget; prints the figure either way.
// Run after the build: npx tsx build/check-size-budget.ts
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { firstScreenFiles, kb, measure, type Manifest } from './sizeBudget.ts'

const BUDGET_KB = 85
const ENTRY_PAGE = 'src/pages/index/index.vue'

const dist = join(fileURLToPath(new URL('..', import.meta.url)), 'dist')
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error('size budget: no build manifest (dist/.vite/manifest.json): run `npm run build` first')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest
const report = measure(dist, firstScreenFiles(manifest, ENTRY_PAGE))
for (const f of [...report.files].sort((a, b) => b.gzip - a.gzip)) console.log(`  ${kb(f.gzip).padStart(6)} KB  ${f.file}`)
const total = Number(kb(report.total))
const verdict = total <= BUDGET_KB ? 'within' : 'OVER'
console.log(`size budget: the first screen loads ${kb(report.total)} KB gzip of script and style (budget ${BUDGET_KB} KB): ${verdict}`)
process.exit(total <= BUDGET_KB ? 0 : 1)
