import type { MessageHeader } from '../entity/CVMsg';
import { newSetting, type Setting } from '../proto/Setting';

/** The options of one send. */
export class CVSendOptions {
  header: MessageHeader = { redDot: true, noPersist: false, syncOnce: false };
  setting: Setting = newSetting();
  /** Seconds the message lives; 0 for ever. */
  expire = 0;
  topicId = '';
}
