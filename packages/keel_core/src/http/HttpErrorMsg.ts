type TextProvider = () => string;

/**
 * The user texts of HTTP failures. Each member is a replaceable provider; start-up swaps
 * them for the localized texts of the app once its text table is there.
 */
export class HttpErrorMsg {
  static connectionTimeoutMsg: TextProvider = () => 'Server connection timeout, please try again later!';
  static sendTimeoutMsg: TextProvider = () => 'Server request timeout, please try again later!';
  static receiveTimeoutMsg: TextProvider = () => 'Response timeout, please try again later!';
  static badCertificateMsg: TextProvider = () => 'Request certificate error, please try again later!';
  static cancelMsg: TextProvider = () => 'Request was abnormally cancelled, please try again later!';
  static connectionErrorMsg: TextProvider = () => 'Server connection error, please try again later!';
  static unknownMsg: TextProvider = () => 'Unknown error, please check network and try again!';
  static unauthorizedMsg: TextProvider = () => 'Unauthorized, please log in again!';
  static forbiddenMsg: TextProvider = () => 'No permission';
  static regionBlockedMsg: TextProvider = () => 'Your region is currently not available!';
  static notFoundMsg: TextProvider = () => 'Requested resource not found, please try again later!';
  static serverErrorMsg: TextProvider = () => 'Internal server error, please try again later!';
  static badGatewayMsg: TextProvider = () => 'Bad gateway, please try again later!';
  static serviceUnavailableMsg: TextProvider = () => 'Service unavailable, please try again later!';
  static gatewayTimeoutMsg: TextProvider = () => 'Gateway timeout, please try again later!';
  static badResponseMsg: TextProvider = () => 'Server error, please try again later!';
  static requestMsg: TextProvider = () => 'Network request error, please try again later!';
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
