import { makeObservable, observable, action } from 'mobx';
import { BaseController } from '../../foundation/base/BaseController';
import type { ArgsOf } from '../../foundation/routes/RouteParams';

/** The in-app web page's state: its title and address from the route, loaded once the page is ready. */
export class WebController extends BaseController {
  title = '';
  url = '';
  /** The address handed to the web view; empty until onReady. */
  loadedUrl = '';

  constructor(private readonly args: ArgsOf<'/WebPage'> | undefined) {
    super();
    makeObservable(this, { title: observable, url: observable, loadedUrl: observable, loadUrl: action });
  }

  override onInit(): void {
    super.onInit();
    const title = this.args?.title;
    const url = this.args?.url;
    if (typeof title !== 'string' || typeof url !== 'string')
      throw new Error('/WebPage needs the texts "title" and "url"');
    this.title = title;
    this.url = url;
  }

  override onReady(): void {
    super.onReady();
    this.loadUrl();
  }

  loadUrl(): void {
    this.loadedUrl = this.url;
  }
}
