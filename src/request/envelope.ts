// The backend envelope { code, msg, data }: which answers count as success.

/** `code` compared as a number: 0 and "0" succeed; a missing or empty code does not. */
export function isSuccessCode(code: unknown): boolean {
  if (typeof code === 'number') return code === 0
  if (typeof code === 'string') return code.trim() !== '' && Number(code) === 0
  return false
}
