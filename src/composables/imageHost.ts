// Pictures of the app come from the image host of the build; empty means the app's own folder.
const host = (import.meta.env.VITE_IMAGE_HOST ?? '').replace(/\/+$/, '')

/** The address of a picture by its file name. */
export function imageUrl(file: string): string {
  return `${host || '/static/images'}/${file.replace(/^\/+/, '')}`
}

/** Stands in wherever no avatar of the user is known. */
export const DEFAULT_AVATAR = imageUrl('default-avatar.png')

/** The avatar of a user without a picture of their own. */
export function defaultAvatarUrl(): string {
  return DEFAULT_AVATAR
}

/** The app's own copy of the default avatar at the path the booked-lives list names; the same picture. */
export const APP_DEFAULT_AVATAR = '/static/default-avatar.png'
