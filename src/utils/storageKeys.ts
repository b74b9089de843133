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
/** The route a closed floating video window leads back to. */
export const FLOAT_TARGET_PAGE_KEY = 'floatTargetPage'

// Playback records of the video pages; none of them reaches the server.
/** {time, timestamp} of one video: this prefix, then the video id. */
export const VIDEO_PROGRESS_KEY_PREFIX = 'video_progress_'
/** Lesson id → the highest percent of it ever watched. */
export const LESSON_PROGRESS_KEY = 'listVideo_mock_progress_v1'
/** The lesson opened last in a course: this prefix, then the course id (or "mock"). */
export const LAST_LESSON_KEY_PREFIX = 'listVideo_lastLesson_'
/** The fast player's whole seconds: this prefix, then its video id. */
export const FAST_VIDEO_KEY_PREFIX = 'fast_video_'
/** Seconds (decimal text) of a station video or a replay: this prefix, then its video id. */
export const BARE_VIDEO_KEY_PREFIX = 'bare_video_'
/** The episode list's "精简模式" and "极速模式" switches, and the fast-mode tip once shown. */
export const LIST_VIDEO_SIMPLIFIED_KEY = 'listVideo_simplified'
export const LIST_VIDEO_FAST_MODE_KEY = 'listVideo_fastMode'
export const LIST_VIDEO_FAST_TIP_KEY = 'listVideo_fastMode_tip_seen'

export function videoProgressKey(videoId: string): string {
  return `${VIDEO_PROGRESS_KEY_PREFIX}${videoId}`
}

/** Apple transactions paid and not yet finished, each with the VIP order it paid and its payer. */
export const IOS_PENDING_PAYMENTS_KEY = 'iosPendingPayments'

export function fastVideoKey(vId: string): string {
  return `${FAST_VIDEO_KEY_PREFIX}${vId}`
}

// The download store's two lists, each the JSON text of an array of records.
/** Lessons queued, transferring, paused or failed. */
export const DOWNLOADING_LIST_KEY = 'video_downloading_list'
/** Lessons whose file is complete, in the order they finished. */
export const DOWNLOADED_LIST_KEY = 'video_downloaded_list'
