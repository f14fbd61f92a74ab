import { TextEditingController, type TextInputRule } from 'keel_widget';
import { LoadEnum } from 'keel_core';
import { BaseController } from '../../foundation/base/BaseController';

/** The NFT transfer form's state: sample content only, nothing is sent. */
export class NftTransferController extends BaseController {
  private _numberController: TextEditingController | undefined;
  /** Set while the last edit typed something other than digits: a number of items is whole. */
  wholeOnlyNotice = false;

  /**
   * Runs before the field's digits-only rule, which would drop a separator without a word ("1.5"
   * read as 15): an edit with anything but digits is refused whole, and the page says why.
   */
  readonly amountRules: readonly TextInputRule[] = [
    {
      formatEditUpdate: (old, value) => {
        const refused = /[^0-9]/.test(value.text);
        if (refused !== this.wholeOnlyNotice) {
          this.wholeOnlyNotice = refused;
          this.update();
        }
        return refused ? old : value;
      },
    },
  ];

  get numberController(): TextEditingController {
    return (this._numberController ??= new TextEditingController());
  }

  override onReady(): void {
    super.onReady();
    // nothing to load: the state page goes from loading to the form
    void this.onRefresh({ loadEnum: LoadEnum.page });
    this.update();
  }
}
