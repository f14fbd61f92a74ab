import { HttpMethod } from 'keel_core/http/HttpMethod';
import { KeelHttp } from 'keel_core/http/KeelHttp';
import type { KeelResponse } from 'keel_core/http/KeelRequest';
import { parseLossless } from 'keel_core';
import { JsonConvert, jsonConvert, type JsonType } from '../../entity/JsonConvert';
import { ApiImUrl } from './ApiImUrl';

const JSON_TYPE = 'application/json';

async function bodyAs<T>(response: Promise<KeelResponse>, type: JsonType): Promise<T | undefined> {
  const { data } = await response;
  await jsonConvert.whenReadable(type);
  const body = typeof data === 'string' && data.trim() !== '' ? parseLossless(data) : data;
  return JsonConvert.fromJsonAsT<T>(type as string, body);
}

/** The front door of the messaging API: the reply body is the value itself. */
export class AppImHttp {
  private static service(): KeelHttp {
    return KeelHttp.get('im');
  }

  static get<T>(path: string, type: JsonType, args: { params?: Record<string, unknown> } = {}): Promise<T | undefined> {
    return bodyAs(
      AppImHttp.service().http(path, { method: HttpMethod.get, contentType: JSON_TYPE, queryParameters: args.params }),
      type,
    );
  }

  static post<T>(
    path: string,
    type: JsonType,
    args: { params?: unknown; queryParameters?: Record<string, unknown> } = {},
  ): Promise<T | undefined> {
    return bodyAs(
      AppImHttp.service().http(path, {
        method: HttpMethod.post,
        contentType: JSON_TYPE,
        data: args.params,
        queryParameters: args.queryParameters,
      }),
      type,
    );
  }

  static put<T>(path: string, type: JsonType, params?: unknown): Promise<T | undefined> {
    return bodyAs(
      AppImHttp.service().http(path, { method: HttpMethod.put, contentType: JSON_TYPE, data: params }),
      type,
    );
  }

  /** Removes this device's push token. */
  static delete<T>(type: JsonType = 'dynamic'): Promise<T | undefined> {
    return bodyAs(
      AppImHttp.service().http(ApiImUrl.userDeviceToken, { method: HttpMethod.delete, contentType: JSON_TYPE }),
      type,
    );
  }
}
