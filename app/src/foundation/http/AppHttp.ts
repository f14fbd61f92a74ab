import type { CancelToken } from 'keel_core/http/CancelToken';
import { HttpMethod } from 'keel_core/http/HttpMethod';
import { KeelHttp } from 'keel_core/http/KeelHttp';
import { streamInto, type DownloadSink } from 'keel_core/http/DownloadSink';
import type { KeelResponse, RequestOptions } from 'keel_core/http/KeelRequest';
import { jsonConvert, type JsonType } from '../../entity/JsonConvert';
import { parentOf, type FileWriter } from '../../platform/file-system/types';
import { platform } from '../../platform/PlatformPorts';
import { BasePageRes, BaseRes, replyObject } from './BaseRes';
import { objectStorageNeeds } from './ObjectStorage';
import { StorageType } from './StorageType';

const JSON_TYPE = 'application/json';

/** The result of one post-image upload: the object's key. */
export class PostOssModel {
  constructor(readonly url: string) {}
}

type Params = Record<string, unknown> | unknown[] | undefined;

/** The front door of the main API: envelopes unwrapped, downloads and uploads. */
export class AppHttp {
  private static service(): KeelHttp {
    return KeelHttp.get('default');
  }

  private static async envelope<T>(
    response: Promise<KeelResponse>,
    type: JsonType,
    finish?: (res: BaseRes<T>) => void,
  ): Promise<T | undefined> {
    const { data } = await response;
    await jsonConvert.whenReadable(type);
    const res = BaseRes.fromJson<T>(replyObject(data), type);
    finish?.(res);
    return res.data;
  }

  private static async page<T>(
    response: Promise<KeelResponse>,
    type: JsonType,
    finish?: (res: BasePageRes<T>) => void,
  ): Promise<T[]> {
    const { data } = await response;
    await jsonConvert.whenReadable(type);
    const res = BasePageRes.fromJson<T>(replyObject(data), type);
    finish?.(res);
    return res.rows;
  }

  static get<T>(
    path: string,
    type: JsonType,
    args: { params?: Record<string, unknown>; options?: RequestOptions; finish?: (res: BaseRes<T>) => void } = {},
  ): Promise<T | undefined> {
    const call = AppHttp.service().http(path, {
      method: HttpMethod.get,
      contentType: JSON_TYPE,
      options: args.options,
      queryParameters: args.params,
    });
    return AppHttp.envelope(call, type, args.finish);
  }

  static post<T>(
    path: string,
    type: JsonType,
    args: {
      params?: Params;
      queryParameters?: Record<string, unknown>;
      jsonContentType?: string;
      finish?: (res: BaseRes<T>) => void;
    } = {},
  ): Promise<T | undefined> {
    const call = AppHttp.service().http(path, {
      method: HttpMethod.post,
      contentType: args.jsonContentType ?? JSON_TYPE,
      data: args.params,
      queryParameters: args.queryParameters,
    });
    return AppHttp.envelope(call, type, args.finish);
  }

  static put<T>(path: string, type: JsonType, params?: Params): Promise<T | undefined> {
    return AppHttp.envelope(
      AppHttp.service().http(path, { method: HttpMethod.put, contentType: JSON_TYPE, data: params }),
      type,
    );
  }

  static delete<T>(path: string, type: JsonType, params?: Params): Promise<T | undefined> {
    return AppHttp.envelope(
      AppHttp.service().http(path, { method: HttpMethod.delete, contentType: JSON_TYPE, data: params }),
      type,
    );
  }

  static getList<T>(
    path: string,
    type: JsonType,
    args: {
      params?: Record<string, unknown>;
      queryParameters?: Record<string, unknown>;
      finish?: (res: BasePageRes<T>) => void;
    } = {},
  ): Promise<T[]> {
    const call = AppHttp.service().http(path, {
      method: HttpMethod.get,
      contentType: JSON_TYPE,
      queryParameters: args.queryParameters ?? args.params,
    });
    return AppHttp.page(call, type, args.finish);
  }

  static postList<T>(path: string, type: JsonType, params?: Params): Promise<T[]> {
    return AppHttp.page(
      AppHttp.service().http(path, { method: HttpMethod.post, contentType: JSON_TYPE, data: params }),
      type,
    );
  }

  /** Any method, no query, no envelope: the response as the chain delivers it. */
  static raw(
    path: string,
    args: {
      cancelToken?: CancelToken;
      method?: HttpMethod;
      contentType?: string;
      options?: RequestOptions;
      data?: unknown;
    } = {},
  ): Promise<KeelResponse> {
    return AppHttp.service().http(path, {
      method: args.method ?? HttpMethod.get,
      contentType: args.contentType,
      options: args.options,
      data: args.data,
      cancelToken: args.cancelToken,
    });
  }

  /** GET of url into savePath, streamed through savePath + ".tmp" and moved into place when whole. */
  static async download(
    url: string,
    savePath: string,
    args: { cancelToken?: CancelToken; receive?: (received: number, total: number) => void } = {},
  ): Promise<void> {
    await AppHttp.service().download(url, fileSink(savePath), {
      cancelToken: args.cancelToken,
      onReceiveProgress: args.receive,
    });
  }

  /**
   * A streamed download into savePath through a temporary file. A reply shorter or longer
   * than its "content-length" fails with "error" and leaves the target as it was.
   */
  static async downloadStream(
    url: string,
    savePath: string,
    args: {
      httpMethod?: HttpMethod;
      jsonContentType?: string;
      options?: RequestOptions;
      queryParameters?: Record<string, unknown>;
    } = {},
  ): Promise<string> {
    const options: RequestOptions = { ...(args.options ?? {}), responseType: 'stream', receiveTimeout: 600_000 };
    const response = await AppHttp.service().http(url, {
      method: args.httpMethod ?? HttpMethod.post,
      contentType: args.jsonContentType ?? JSON_TYPE,
      options,
      queryParameters: args.queryParameters,
    });
    await streamInto(response, fileSink(savePath));
    return savePath;
  }

  static getImageExt(url: string): string {
    const path = (url.split(/[?#]/)[0] ?? '').toLowerCase();
    if (path.endsWith('.png')) return '.png';
    if (path.endsWith('.jpg') || path.endsWith('.jpeg')) return '.jpg';
    if (path.endsWith('.gif')) return '.gif';
    if (path.endsWith('.webp')) return '.webp';
    return '.jpg';
  }

  // an unserved uploader fails the upload as a rejection, as a refused one does
  static async uploadFirebase(file: string, kind: StorageType): Promise<string> {
    return objectStorageNeeds.entries.uploader.upload(file, kind);
  }

  static async uploadFirebaseByData(bytes: Uint8Array, kind: StorageType): Promise<string> {
    return objectStorageNeeds.entries.uploader.uploadData(bytes, kind);
  }

  static async uploadsFirebase(files: readonly string[], kind: StorageType): Promise<string[]> {
    const uploader = objectStorageNeeds.entries.uploader;
    return Promise.all(files.map((f) => uploader.upload(f, kind)));
  }

  static async uploadsPostList(files: readonly string[]): Promise<PostOssModel[]> {
    const keys = await AppHttp.uploadsFirebase(files, StorageType.postImage);
    return keys.map((k) => new PostOssModel(k));
  }
}

/**
 * A download's file: chunks go to savePath + ".tmp" (its folder created, an old one
 * replaced), and only a whole download replaces savePath.
 */
function fileSink(savePath: string): DownloadSink {
  const fs = platform().fileSystem;
  const tmp = `${savePath}.tmp`;
  let writer: FileWriter | undefined;
  const open = async (): Promise<FileWriter> => {
    if (!writer) {
      await fs.makeDirectory(parentOf(savePath));
      if (await fs.exists(tmp)) await fs.delete(tmp);
      writer = await fs.openWriter(tmp);
    }
    return writer;
  };
  return {
    write: async (chunk) => (await open()).write(chunk),
    finish: async () => {
      await (await open()).close();
      if (await fs.exists(savePath)) await fs.delete(savePath);
      await fs.move(tmp, savePath);
    },
    abort: async () => {
      try {
        await writer?.close();
      } catch {
        // the failure that stopped the download is the one to report
      }
      try {
        if (await fs.exists(tmp)) await fs.delete(tmp);
      } catch {
        // as above
      }
    },
  };
}
