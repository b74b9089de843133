// Pictures of the app come from the image host of the build; empty means the app's own folder.
const host = (import.meta.env.VITE_IMAGE_HOST ?? '').replace(/\/+$/, '')

/** The address of a picture by its file name. */
export function imageUrl(file: string): string {
  return `${host || '/static/images'}/${file.replace(/^\/+/, '')}`
}

/** The avatar of a user without a picture of their own. */
export function defaultAvatarUrl(): string {
  return imageUrl('default-avatar.svg')
}
