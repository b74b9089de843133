/*
 * Registers one GET route that answers success with an empty payload.
 */
import { ok, type AreaModule } from '../api.ts'

export const health: AreaModule = (api) => {
  api.get('/health', () => ok({}, 'ok'))
}
