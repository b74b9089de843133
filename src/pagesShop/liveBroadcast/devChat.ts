// The sample broadcast page's development chat server: plain ws on the host of the build
// setting, else on the page's own host (the stand-in echoes there).
export function getDevChatSocketUrl(): string {
  const configured = (import.meta.env.VITE_DEV_CHAT_HOST ?? '').trim().replace(/^wss?:\/\//, '').replace(/\/+$/, '')
  const host = configured || (typeof location !== 'undefined' ? location.host : '')
  return `ws://${host}/ws/chat/1/2222`
}
