import { TextEditingController } from 'keel_widget';
import { BaseController } from '../../foundation/base/BaseController';

/** The NFT transfer form's state: sample content only, nothing is sent. */
export class NftTransferController extends BaseController {
  private _amountController: TextEditingController | undefined;

  get amountController(): TextEditingController {
    return (this._amountController ??= new TextEditingController());
  }

  override onReady(): void {
    super.onReady();
    this.update();
  }
}
