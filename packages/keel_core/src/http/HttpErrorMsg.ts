type TextProvider = () => string;

/**
 * The user texts of HTTP failures. Each member is a replaceable provider; start-up swaps
 * them for the localized texts of the app once its text table is there. Until then the
 * defaults are the service's own texts.
 */
export class HttpErrorMsg {
  static connectionTimeoutMsg: TextProvider = () => '连接服务器超时，请稍后再试！';
  static sendTimeoutMsg: TextProvider = () => '请求服务器超时，请稍后再试！';
  static receiveTimeoutMsg: TextProvider = () => '响应超时，请稍后再试！';
  static badCertificateMsg: TextProvider = () => '请求证书异常，请稍后再试！';
  static cancelMsg: TextProvider = () => '请求被异常取消，请稍后再试！';
  static connectionErrorMsg: TextProvider = () => '连接服务器异常，请稍后再试！';
  static unknownMsg: TextProvider = () => '未知异常，请检查网络后再试！';
  static unauthorizedMsg: TextProvider = () => '未授权，请重新登录！';
  static forbiddenMsg: TextProvider = () => '无访问权限，请联系管理员！';
  static regionBlockedMsg: TextProvider = () => '您所在的地区暂不可用！';
  static notFoundMsg: TextProvider = () => '请求资源不存在，请稍后重试！';
  static serverErrorMsg: TextProvider = () => '服务器内部错误，请稍后重试！';
  static badGatewayMsg: TextProvider = () => '网关错误，请稍后重试！';
  static serviceUnavailableMsg: TextProvider = () => '服务暂不可用，请稍后重试！';
  static gatewayTimeoutMsg: TextProvider = () => '网关超时，请稍后重试！';
  static badResponseMsg: TextProvider = () => '服务器异常，请稍后重试！';
  static requestMsg: TextProvider = () => '网络请求异常，请稍后重试！';
}

/** The members with the text key each one takes when localized. */
export const HTTP_ERROR_TEXT_KEYS = {
  connectionTimeoutMsg: 'connection_timeout_msg',
  sendTimeoutMsg: 'send_timeout_msg',
  receiveTimeoutMsg: 'receive_timeout_msg',
  badCertificateMsg: 'bad_certificate_msg',
  cancelMsg: 'cancel_msg',
  connectionErrorMsg: 'connection_error_msg',
  unknownMsg: 'unknown_msg',
  unauthorizedMsg: 'unauthorized_msg',
  forbiddenMsg: 'forbidden_msg',
  regionBlockedMsg: 'region_blocked_msg',
  notFoundMsg: 'not_found_msg',
  serverErrorMsg: 'server_error_msg',
  badGatewayMsg: 'bad_gateway_msg',
  serviceUnavailableMsg: 'service_unavailable_msg',
  gatewayTimeoutMsg: 'gateway_timeout_msg',
  badResponseMsg: 'bad_response_msg',
  requestMsg: 'request_msg',
} as const satisfies Record<string, string>;

export type HttpErrorMsgMember = keyof typeof HTTP_ERROR_TEXT_KEYS;

/** Replaces every provider by a lookup of its text key. */
export function localizeHttpErrorMsg(lookup: (key: string) => string): void {
  for (const member of Object.keys(HTTP_ERROR_TEXT_KEYS) as HttpErrorMsgMember[]) {
    const key = HTTP_ERROR_TEXT_KEYS[member];
    HttpErrorMsg[member] = () => lookup(key);
  }
}

/** Text providers of the request runner. */
export class KeelConfig {
  static errorRequestTimeout: TextProvider = () => 'request timeout error\uFF01';
}
