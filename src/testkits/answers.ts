// Answers in each service's own envelope, for scenarios: the office backend writes its text in `message`,
// the work-log backend in `msg`.

export const office = {
  ok: <T>(data?: T, extra: Record<string, unknown> = {}) => ({
    code: 0,
    message: '',
    data: data as T,
    ...extra,
  }),
  refused: (message = '', code: unknown = 1, extra: Record<string, unknown> = {}) => ({
    code,
    message,
    ...extra,
  }),
}

export const worklog = {
  ok: <T>(data?: T, extra: Record<string, unknown> = {}) => ({
    code: 0,
    msg: '操作成功',
    data: data as T,
    ...extra,
  }),
  refused: (msg = '', code: unknown = 500, extra: Record<string, unknown> = {}) => ({ code, msg, ...extra }),
}

/** Bodies no backend should send but a proxy or a broken deployment may: every screen must survive them. */
export const MALFORMED: Array<[string, unknown]> = [
  ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
  ['an empty body', undefined],
  ['a list for a body', []],
  ['data of the wrong type', { code: 0, data: 'oops' }],
  ['null data', { code: 0, data: null }],
]
