import { parseLossless, stringifyLossless } from '../json/LosslessJson';
import type { HttpTransport } from './HttpTransport';

/** The settings of one HTTP service; built with the defaults, then changed field by field. */
export class KeelNetConfig {
  /** Base address of the service; called once, when the service is built. */
  baseUrl: () => string = () => '';
  /** Proxy "host:port"; the empty text connects directly. */
  proxy: () => string = () => '';
  connectTimeout = 30000;
  sendTimeout = 30000;
  receiveTimeout = 30000;
  /** Makes the transport of the service; given a proxy, it gives the routing rule ("PROXY " and the proxy text). */
  createTransport: ((proxy: (() => string) | undefined) => HttpTransport) | undefined = undefined;
  /** Last hook before the interceptors are added. */
  customize: (transport: HttpTransport) => HttpTransport = (transport) => transport;
  /** Decodes a JSON reply text; numbers keep their lexemes. */
  decodeJson: (text: string) => unknown = parseLossless;
  /** Encodes a map or list body as the compact JSON text that is sent. */
  encodeJson: (value: unknown) => string = stringifyLossless;
  codeKey = 'code';
  /** When the reply check rejects an integer code, it replaces the HTTP status. */
  codeAsStatus = false;
  msgKey = 'msg';
  successCodes: number[] = [200];
  /** True: the reply check lets every reply pass. */
  skipCheck = false;
}
