// The client's own texts for failures that carry no text from the backend. Exception texts of the
// browser ("Failed to fetch", "Unexpected end of JSON input") never reach the screen.

/** no answer at all: connection refused, dropped, offline */
export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试'
/** the phone has no network: nothing is sent */
export const OFFLINE_TEXT = '网络不可用，请检查网络设置'
/** no answer within the configured time */
export const TIMEOUT_TEXT = '请求超时，请稍后重试'
/** an answer that is not what the backend sends (no JSON, no envelope) */
export const BAD_ANSWER_TEXT = '数据异常，请稍后重试'
/** a search or filter asked for without a network: the list shown stays */
export const SEARCH_OFFLINE_TEXT = '网络不可用，暂时无法搜索'
/** a page's code could not be fetched (offline before the app had it) */
export const PAGE_UNAVAILABLE_TEXT = '网络不可用，页面暂时无法打开'
/** the stored login could not be used and was dropped */
export const LOGIN_EXPIRED_TEXT = '登录已失效，请重新登录'

/** The text for a fetch that ended without a usable answer. */
export function transportFailureText(timedOut: boolean): string {
  return timedOut ? TIMEOUT_TEXT : NETWORK_FAILURE_TEXT
}
