import { randomBytes } from 'node:crypto'
import type { ApiContext, ApiResult, StateStore } from './api.ts'

// The accounts of the stand-in, shared by every area that needs the caller.

export interface StandInUser {
  id: number
  username: string
  password: string
  phone: string
  nickname: string
  profileUrl: string
  gender: number
  birthday: string
  createTime: string
  /** 0 without the teaching-affairs entry, 3 lecturer, 4 administrator */
  level: number
  /** 1 turns the avatar change off in the app */
  iosImage: number
}

export interface UserState {
  users: StandInUser[]
  /** token text → user id */
  tokens: Map<string, number>
  nextId: number
}

function seed(): UserState {
  return {
    users: [
      {
        id: 1001,
        username: 'zhangsan',
        password: 'abc123456',
        phone: '13800138000',
        nickname: '张三',
        profileUrl: '',
        gender: 1,
        birthday: '1995-06-18',
        createTime: '2026-03-02 10:15:00',
        level: 1,
        iosImage: 0,
      },
      // no phone bound yet: the profile offers the first binding
      {
        id: 1011,
        username: 'zhaoliu',
        password: 'abc123456',
        phone: '',
        nickname: '赵六',
        profileUrl: '',
        gender: 0,
        birthday: '',
        createTime: '2026-04-18 08:30:00',
        level: 1,
        iosImage: 0,
      },
      // level 0: the centre page hides its teaching-affairs entry
      {
        id: 1012,
        username: 'sunqi',
        password: 'abc123456',
        phone: '13700137000',
        nickname: '孙七',
        profileUrl: '',
        gender: 1,
        birthday: '1998-11-02',
        createTime: '2026-05-06 19:45:00',
        level: 0,
        iosImage: 0,
      },
      // a promoter: invitations pay money into the wallet
      {
        id: 1013,
        username: 'zhengjiu',
        password: 'abc123456',
        phone: '13600136000',
        nickname: '郑九',
        profileUrl: '',
        gender: 0,
        birthday: '1992-03-15',
        createTime: '2026-01-12 09:20:00',
        level: 1,
        iosImage: 0,
      },
      // a lecturer (level 3): mutes and unmutes participants in the live rooms
      {
        id: 1003,
        username: 'chenjianhua',
        password: 'abc123456',
        phone: '13500135000',
        nickname: '陈建华',
        profileUrl: '',
        gender: 1,
        birthday: '1980-09-23',
        createTime: '2025-11-03 14:00:00',
        level: 3,
        iosImage: 0,
      },
    ],
    tokens: new Map(),
    nextId: 1014,
  }
}

export function userState(state: StateStore): UserState {
  return state.slot('users', seed)
}

export function issueToken(state: StateStore, userId: number): string {
  const token = randomBytes(24).toString('base64url')
  userState(state).tokens.set(token, userId)
  return token
}

/** Ends every session of the user. */
export function endSessions(state: StateStore, userId: number): void {
  const tokens = userState(state).tokens
  for (const [token, id] of tokens) if (id === userId) tokens.delete(token)
}

/** The user whose token is the raw "Authorization" header, if any. */
export function userByToken(state: StateStore, authorization: string | undefined): StandInUser | undefined {
  if (!authorization) return undefined
  const id = userState(state).tokens.get(authorization)
  return id === undefined ? undefined : userState(state).users.find((u) => u.id === id)
}

/** The caller, or the 401 answer to send instead. */
export function requireUser(ctx: ApiContext): StandInUser | ApiResult {
  return userByToken(ctx.state, ctx.authorization) ?? { code: 401, msg: '登录状态已过期', data: null }
}

/** Guests (no token) are served as guests (null); a token the stand-in does not know is an expired login. */
export function callerOrGuest(ctx: ApiContext): StandInUser | null | ApiResult {
  return ctx.authorization ? requireUser(ctx) : null
}

export function isUser(value: StandInUser | ApiResult): value is StandInUser {
  return typeof (value as StandInUser).username === 'string' && typeof (value as StandInUser).id === 'number'
}

/** The user record as the app reads it (no password). */
export function publicUser(u: StandInUser): Omit<StandInUser, 'password'> {
  const { password: _password, ...rest } = u
  return rest
}
