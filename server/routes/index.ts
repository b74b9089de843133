import type { AreaModule } from '../api.ts'
import { account } from './account.ts'
import { centre } from './centre.ts'
import { health } from './health.ts'
import { service } from './service.ts'
import { subject } from './subject.ts'
import { upload } from './upload.ts'
import { version } from './version.ts'

/** Every area of the API; a new area is one more entry here. */
export const areas: AreaModule[] = [health, subject, account, service, version, centre, upload]
