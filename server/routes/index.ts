import type { AreaModule } from '../api.ts'
import { health } from './health.ts'

/** Every area of the API; a new area is one more entry here. */
export const areas: AreaModule[] = [health]
