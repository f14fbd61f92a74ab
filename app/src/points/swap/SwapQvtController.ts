/*
 * Fetches the points figures when the controller becomes ready and keeps them for the page,
 * starting with an empty entity so there is something to draw before the reply.
 */
import { LogUtil } from 'keel_core';
import { makeObservable, observableRef } from 'mobx';
import { SwapQvtEntity } from '../../entity/points/SwapQvtEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { openHelpDocument } from '../views/helpDocument';

/** What the points are worth in QV tokens; the exchange itself is not open. */
export class SwapQvtController extends BaseController {
  data = new SwapQvtEntity();

  constructor() {
    super();
    makeObservable(this, { data: observableRef });
  }

  override onReady(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const data = await AppHttp.get<SwapQvtEntity>(ApiUrl.pointPointLevelAvailablePlatformCoin, SwapQvtEntity);
      // Throwing here sends an empty reply down the same path as a failed request: it is logged,
      // and the figures already held stay in place.
      if (!data) throw new Error('no data');
      this.data = data;
      this.update();
    } catch (error) {
      LogUtil.w(`QV token figures failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  onHelp(): void {
    openHelpDocument('qvExchange');
  }
}
