// Every storage key of the app, in one place.

/** The member store, JSON text of its persisted fields (the token is kept as a secret). */
export const MEMBER_KEY = 'member'
/** Privacy consent: "1" once agreed; absent otherwise. */
export const PRIVACY_AGREED_KEY = 'APP_PRIVACY_AGREED'
/** When (ms) an iOS user put off an optional update. */
export const LAST_UPDATE_CHECK_KEY = 'lastUpdateCheck'
/** The next chapter's id, handed from the answering screen to the chapter's answer sheet. */
export const CHAPTER_ID_KEY = 'chapterId'

/** Secret-store name of the login token. */
export const TOKEN_SECRET = 'token'

/** The course last opened in a bought class's learning hub: this prefix, then the class's id. */
export const LAST_COURSE_KEY_PREFIX = 'courseMyLearn_lastCourse_'

export function lastCourseKey(myCourseId: number): string {
  return `${LAST_COURSE_KEY_PREFIX}${myCourseId}`
}

// Settings switches: the boolean true while on, removed when off.
/** "视频按钮" of the course players. */
export const VIDEO_BUTTON_ENABLED_KEY = 'videoButtonEnabled'
/** "视频快进". */
export const VIDEO_SKIP_ENABLED_KEY = 'videoSkipEnabled'
/** "流量下载": downloads over mobile data. */
export const DATA_DOWNLOAD_ENABLED_KEY = 'dataDownloadEnabled'
/** The floating video window; no screen writes it. */
export const FLOAT_WINDOW_ENABLED_KEY = 'floatWindowEnabled'

/** Apple transactions paid and not yet finished, each with the VIP order it paid and its payer. */
export const IOS_PENDING_PAYMENTS_KEY = 'iosPendingPayments'
