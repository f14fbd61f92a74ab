/*
 * Reads the stored log lines once on init and copies one on request; the copy function can be
 * replaced through the constructor.
 */
import * as Clipboard from 'expo-clipboard';
import { BaseController } from '../../foundation/base/BaseController';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';

/** The developer log lines stored under "SpUtilLog", in stored order. */
export class TestController extends BaseController {
  list: readonly string[] = [];

  constructor(
    private readonly copyText: (text: string) => Promise<unknown> = (text) => Clipboard.setStringAsync(text),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.list = SpUtil.getStringList(PrefKeys.spUtilLog) ?? [];
  }

  /**
   * An index outside the list resolves without touching the clipboard: with two lines, `copy(2)`
   * does nothing.
   */
  copy(index: number): Promise<unknown> {
    const line = this.list[index];
    return line === undefined ? Promise.resolve() : this.copyText(line);
  }
}
