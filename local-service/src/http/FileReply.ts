import type { ServerResponse } from 'node:http';

/** A route's answer that is a file, not the JSON envelope: sent whole with its length. */
export class FileReply {
  constructor(
    readonly bytes: Uint8Array,
    readonly contentType: string,
    readonly fileName: string,
  ) {}

  send(res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': this.contentType,
      'Content-Length': this.bytes.byteLength,
      'Content-Disposition': `attachment; filename="${this.fileName.replace(/[^\w.-]/g, '_')}"`,
    });
    res.end(this.bytes);
  }
}
