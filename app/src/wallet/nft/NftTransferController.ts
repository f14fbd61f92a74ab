import { TextEditingController } from 'keel_widget';
import { LoadEnum } from 'keel_core';
import { BaseController } from '../../foundation/base/BaseController';

/** The NFT transfer form's state: sample content only, nothing is sent. */
export class NftTransferController extends BaseController {
  private _numberController: TextEditingController | undefined;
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
