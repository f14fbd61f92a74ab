/*
 * Turns a contact card into its payload map and back under the same three keys; the chat list text
 * is a fixed label, while search gets the name, and encodePayload adds the type key.
 */
import { CVMessageContent } from './CVMessageContent';
import { readString, type JsonMap } from './jsonRead';

/** A person's card. */
export class CVCardContent extends CVMessageContent {
  contentType = 7;
  name = '';
  uid = '';
  vercode = '';

  override decodeJson(json: JsonMap): this {
    this.name = readString(json, 'name');
    this.uid = readString(json, 'uid');
    this.vercode = readString(json, 'vercode');
    return this;
  }

  override encodeJson(): JsonMap {
    return { name: this.name, uid: this.uid, vercode: this.vercode };
  }

  override displayText(): string {
    return '[card]';
  }

  override searchableWord(): string {
    return this.name;
  }
}
