import { makeObservable, observable, action } from 'mobx';
import { BaseController } from '../../foundation/base/BaseController';
import { textArg, type ArgsOf } from '../../foundation/routes/RouteParams';
import { isWebAddress } from '../../foundation/links/safeUrl';

/** The in-app web page's state: its title and address from the route, loaded once the page is ready. */
export class WebController extends BaseController {
  title = '';
  url = '';
  /** The address handed to the web view; empty until onReady. */
  loadedUrl = '';
  /** False when the route brought no web address. */
  usable = false;

  constructor(private readonly args: ArgsOf<'/WebPage'> | undefined) {
    super();
    makeObservable(this, {
      title: observable,
      url: observable,
      loadedUrl: observable,
      usable: observable,
      loadUrl: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const url = textArg(this.args?.url);
    // only a web address loads: anything else leaves the page saying the link is not valid
    this.usable = isWebAddress(url);
    this.title = textArg(this.args?.title);
    this.url = this.usable ? url : '';
  }

  override onReady(): void {
    super.onReady();
    this.loadUrl();
  }

  loadUrl(): void {
    this.loadedUrl = this.url;
  }
}
