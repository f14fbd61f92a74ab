import { CVMessageContent } from './CVMessageContent';

/** Any type without a registered content. */
export class CVUnknownContent extends CVMessageContent {
  contentType = -1;

  override displayText(): string {
    return '[Unknown news]';
  }
}
