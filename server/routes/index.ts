import type { AreaModule } from '../api.ts'
import { account } from './account.ts'
import { health } from './health.ts'
import { service } from './service.ts'
import { subject } from './subject.ts'
import { version } from './version.ts'
import { video } from './video.ts'

/** Every area of the API; a new area is one more entry here. */
export const areas: AreaModule[] = [health, subject, account, service, version, video]
