import { LoadEnum } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../foundation/base/BaseController';
import { AppHttp } from '../../foundation/http/AppHttp';
import { UserQrEntity } from '../../entity/user/UserQrEntity';

const PERSONAL_CODE = '/system/message/personalCode';

/** The own QR card: the personal code fetched each time the card opens. */
export class MineQrController extends BaseController {
  qr = new UserQrEntity();

  constructor() {
    super();
    makeObservable(this, { qr: observable });
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override async getData(): Promise<unknown> {
    const qr = await AppHttp.get<UserQrEntity>(PERSONAL_CODE, UserQrEntity);
    if (qr) action(() => (this.qr = qr))();
    return true;
  }

  /** The code's content: the record's JSON, keys in the record's order. */
  get payload(): string {
    return this.qr.toString();
  }
}
