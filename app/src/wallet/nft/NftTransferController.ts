import { TextEditingController, type TextInputRule } from 'keel_widget';
import { BaseController } from '../../foundation/base/BaseController';

/** The NFT transfer form's state: sample content only, nothing is sent. */
export class NftTransferController extends BaseController {
  private _amountController: TextEditingController | undefined;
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

  get amountController(): TextEditingController {
    return (this._amountController ??= new TextEditingController());
  }

  override onReady(): void {
    super.onReady();
    this.update();
  }
}
