import type { AreaModule } from '../api.ts'
import { account } from './account.ts'
import { centre } from './centre.ts'
import { download } from './download.ts'
import { health } from './health.ts'
import { home } from './home.ts'
import { service } from './service.ts'
import { station } from './station.ts'
import { subject } from './subject.ts'
import { topic } from './topic.ts'
import { upload } from './upload.ts'
import { version } from './version.ts'
import { vip } from './vip.ts'
import { video } from './video.ts'

/** Every area of the API; a new area is one more entry here. */
export const areas: AreaModule[] = [health, subject, account, service, version, home, station, vip, topic, video, centre, upload, download]
