/**
 * Why a page could not be loaded, in the user's words, from the native web
 * view's error report (Android's WebViewClient.ERROR_* codes and the
 * net::ERR_* names it gives as the description). Undefined when the report
 * says nothing a user could act on.
 */
const BY_DESCRIPTION: Record<string, string> = {
  'net::ERR_INTERNET_DISCONNECTED': '网络未连接，请检查网络设置',
  'net::ERR_NAME_NOT_RESOLVED': '找不到这个网站的服务器',
  'net::ERR_CONNECTION_REFUSED': '服务器拒绝了连接',
  'net::ERR_CONNECTION_TIMED_OUT': '连接超时',
  'net::ERR_TIMED_OUT': '连接超时',
  'net::ERR_ADDRESS_UNREACHABLE': '无法连接到服务器',
  // Plain http is allowed to the backend's host only (plugins/withWebAccess.js).
  'net::ERR_CLEARTEXT_NOT_PERMITTED': '这个网页未加密（http），不能在应用内打开',
};

const BY_CODE: Record<number, string> = {
  [-2]: '找不到这个网站的服务器',
  [-4]: '需要身份验证',
  [-5]: '代理服务器需要身份验证',
  [-6]: '无法连接到服务器',
  [-7]: '网络读写出错',
  [-8]: '连接超时',
  [-9]: '重定向次数过多',
  [-11]: '无法建立安全连接',
  [-12]: '网页地址有误',
  [-14]: '找不到这个文件',
  [-15]: '请求过于频繁',
  [-16]: '网页被判定为不安全',
};

export function loadErrorReason(code: number | undefined, description: string | undefined): string | undefined {
  const named = description === undefined ? undefined : BY_DESCRIPTION[description.trim()];
  return named ?? (code === undefined ? undefined : BY_CODE[code]);
}

/** The one line the error panel shows. */
export function loadErrorText(code: number | undefined, description: string | undefined): string {
  const reason = loadErrorReason(code, description);
  return reason === undefined ? '网页加载失败' : `网页加载失败：${reason}`;
}
