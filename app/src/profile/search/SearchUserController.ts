/*
 * Holds the keyword and the rows found so far for a paged user search. Typing changes only the
 * keyword; search reloads through the base's onRefresh, and getData fetches the page that pageNum
 * names. The rows are not observable, so update is what makes the page redraw.
 */
import { LoadEnum } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../foundation/base/BaseController';
import { AppHttp } from '../../foundation/http/AppHttp';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';

const USER_LIST = '/system/home/users/userList';

/** The profile area's user search: twenty at a time, searched only when asked. */
export class SearchUserController extends BaseController {
  keyword = '';
  userList: UserInfoEntity[] = [];

  constructor() {
    super();
    makeObservable(this, { keyword: observable, setKeyword: action });
  }

  setKeyword(text: string): void {
    this.keyword = text;
  }

  override onReady(): void {
    void this.search();
  }

  search(): Promise<void> {
    return this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override async getData(): Promise<unknown> {
    // Read before the await, so a pageNum that changes during the request cannot turn a replace
    // into an append.
    const page = this.pageNum;
    const rows = await AppHttp.getList<UserInfoEntity>(USER_LIST, UserInfoEntity, {
      params: { keyWord: this.keyword, pageNum: page, pageSize: this.pageSize },
    });
    // Page 1 replaces the rows and later pages append: 20 rows held plus 5 from page 2 make 25.
    this.userList = page === 1 ? rows : [...this.userList, ...rows];
    this.update();
    return this.userList;
  }
}
