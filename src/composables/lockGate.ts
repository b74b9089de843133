// The lock of paid content: a row with isFree 0 needs VIP for the current certificate.
// (Station levels may also be unlocked with points; the server then answers them free.)

/** True when the content is paid and the user holds no VIP. */
export function isLocked(isFree: unknown, isVip: unknown): boolean {
  const paid = isFree !== undefined && isFree !== null && isFree !== '' && Number(isFree) === 0
  return paid && Number(isVip) !== 1
}
