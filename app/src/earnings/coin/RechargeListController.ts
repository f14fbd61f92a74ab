import { makeObservable, observableRef, runInAction } from 'mobx';
import { listOf } from '../../entity/JsonConvert';
import { RechargeListEntity } from '../../entity/earnings/RechargeListEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';

/** A paged record list of the coin wallet: page 1 replaces, later pages append. */
export abstract class RecordListController<T> extends BaseController {
  records: T[] = [];

  constructor() {
    super();
    makeObservable<RecordListController<T>>(this, { records: observableRef });
    // a short total after loading more ends the list
    this.refreshController.enableInfiniteLoading = true;
  }

  protected abstract fetch(): Promise<T[]>;

  override async getData(): Promise<unknown> {
    const rows = await this.fetch();
    runInAction(() => (this.records = this.pageNum === 1 ? rows : [...this.records, ...rows]));
    this.update();
    return this.records;
  }
}

/** The recharge records tab, ten a page. */
export class RechargeListController extends RecordListController<RechargeListEntity> {
  constructor() {
    super();
    this.pageSize = 10;
  }

  protected fetch(): Promise<RechargeListEntity[]> {
    return AppHttp.getList<RechargeListEntity>(ApiUrl.systemRechargePage, listOf(RechargeListEntity), {
      params: { pageNum: this.pageNum, pageSize: this.pageSize },
    });
  }
}
