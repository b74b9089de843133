import type { AreaModule } from '../api.ts'

// The development chat server of the sample broadcast page: every text frame goes back to its
// sender, nothing else happens.
export const devChat: AreaModule = (api) => {
  api.socket('/ws/chat/1/2222', () => (socket) => socket.onMessage((text) => socket.send(text)))
}
