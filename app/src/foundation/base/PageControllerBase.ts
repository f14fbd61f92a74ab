import { KeelCore, type LoadEnum, type LoadState } from 'keel_core';
import { KeelLoadController } from 'keel_widget';
import { action, makeObservable, observable } from 'mobx';
import type { Controller } from './Controller';
import { pageDisplay, showPageState, type PageLoadConfig } from './PageDisplay';
import { RefreshController } from './RefreshController';

/**
 * What both base controllers share: the action runner, the page's pull-to-refresh and state-page
 * controllers (made on first use), the display hooks and the lifecycle steps.
 */
export abstract class PageControllerBase extends KeelCore<KeelLoadController, RefreshController> implements Controller {
  /** Bumped by `update()` so observer views that read it render again. */
  version = 0;

  private _refreshController: RefreshController | undefined;
  private _loadPageController: KeelLoadController | undefined;

  constructor() {
    super();
    makeObservable(this, { version: observable, update: action });
  }

  get refreshController(): RefreshController {
    return (this._refreshController ??= new RefreshController());
  }

  /** A list that drives its creator's pull-to-refresh takes the creator's controller for its own. */
  protected adoptRefreshController(controller: RefreshController): void {
    this._refreshController = controller;
  }

  get loadPageController(): KeelLoadController {
    return (this._loadPageController ??= new KeelLoadController());
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {
    this._refreshController?.unbind();
    this._loadPageController?.unbind();
  }

  update(): void {
    this.version++;
  }

  showToast(message: string): void {
    if (message !== '') pageDisplay.toast(message);
  }

  showState(config: PageLoadConfig, loadEnum: LoadEnum, state: LoadState): void {
    showPageState(config, loadEnum, state, this);
  }
}
