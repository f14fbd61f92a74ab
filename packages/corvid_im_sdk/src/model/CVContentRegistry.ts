import { CVCardContent } from './CVCardContent';
import { CVFileContent } from './CVFileContent';
import { CVImageContent } from './CVImageContent';
import type { CVMessageContent } from './CVMessageContent';
import { CVMultipleForwardContent } from './CVMultipleForwardContent';
import { readPayloadExtras } from './CVPayload';
import { CVTextContent } from './CVTextContent';
import { CVUnknownContent } from './CVUnknownContent';
import { CVVideoContent } from './CVVideoContent';
import { CVVoiceContent } from './CVVoiceContent';
import type { JsonMap } from './jsonRead';

export type ContentFactory = (payload: JsonMap) => CVMessageContent | undefined | null;

/** Content factories by type number, and the reading of a payload into its content. */
export class CVContentRegistry {
  private readonly factories = new Map<number, ContentFactory>();

  register(type: number, factory: ContentFactory): void {
    this.factories.set(type, factory);
  }

  /** The content of a payload; an unregistered type still keeps its reply, entities and mention. */
  modelOf(type: number, payload: JsonMap, ownUid: string): CVMessageContent {
    const content = this.factories.get(type)?.(payload) ?? new CVUnknownContent();
    return readPayloadExtras(content, payload, ownUid, (t, p) => this.modelOf(t, p, ownUid));
  }

  /** The engine's own contents, in the order they are registered at set-up. */
  registerBuiltIns(): void {
    this.register(1, (p) => new CVTextContent().decodeJson(p));
    this.register(7, (p) => new CVCardContent().decodeJson(p));
    this.register(2, (p) => new CVImageContent().decodeJson(p));
    this.register(4, (p) => new CVVoiceContent().decodeJson(p));
    this.register(5, (p) => new CVVideoContent().decodeJson(p));
    this.register(8, (p) => new CVFileContent().decodeJson(p));
    this.register(11, (p) => new CVMultipleForwardContent().decodeJson(p));
  }
}
