/*
 * Renders either the wrapped children or one state page, picked by the key that a controller
 * holds. The view binds itself to the controller in the constructor and again on mount; a key
 * change then comes back through `refreshPage`, which forces a new render. Each render first
 * compares the props with the remembered ones, re-reading pages or re-binding as needed, and only
 * then looks up the page, so new props take effect within the same render.
 */
import { Component, type ReactNode } from 'react';
import { KeelLoadController, type KeelLoadView } from './KeelLoadController';
import type { KeelLoadPage, LoadParams } from './KeelLoadPage';
import { KeelLoadStatus } from './KeelLoadStatus';

export interface KeelLoadProps {
  controller: KeelLoadController;
  children: ReactNode;
  pages?: Record<string, KeelLoadPage>;
  onRetry?: (params: LoadParams | undefined) => void;
  params?: LoadParams;
  pageBuilder?: (page: ReactNode) => ReactNode;
  /** This instance's own key: the start key of a fresh controller and the key shown while locked. */
  status?: string;
  lockPages?: () => boolean;
}

/** Shows the wrapped content or the state page whose key its controller holds. */
export class KeelLoad extends Component<KeelLoadProps> implements KeelLoadView {
  /** The app's default state pages, fresh at every call. */
  static defaultPages: () => Record<string, KeelLoadPage> | undefined = () => undefined;
  static readonly defaultLoadStatus = KeelLoadStatus.content;

  private _cachedPages: Record<string, KeelLoadPage> = {};
  private mounted = false;
  private seen: {
    pages?: object;
    onRetry?: unknown;
    params?: object;
    controller?: KeelLoadController;
    status?: string;
  } = {};

  constructor(props: KeelLoadProps) {
    super(props);
    this._parsePages(props);
    props.controller._bind(this, props.status ?? KeelLoad.defaultLoadStatus);
    this.seen = KeelLoad.inputsOf(props);
  }

  /** The props whose change re-reads the pages or re-binds the controller. */
  private static inputsOf(props: KeelLoadProps): KeelLoad['seen'] {
    const { pages, onRetry, params, controller, status } = props;
    return { pages, onRetry, params, controller, status };
  }

  override componentDidMount(): void {
    this.mounted = true;
    // a remount (or a controller bound elsewhere meanwhile) takes the controller back
    this.props.controller._bind(this, this.props.status ?? KeelLoad.defaultLoadStatus);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  isLocked(): boolean {
    return this.props.lockPages?.() === true;
  }

  /**
   * The constructor binds before mounting, when an update must not be forced; the first render
   * reads the controller's current key anyway.
   */
  refreshPage(): void {
    if (this.mounted) this.forceUpdate();
  }

  private _parsePages(props: KeelLoadProps): void {
    // The later spread wins: a page from the props replaces the default page under the same key.
    const table: Record<string, KeelLoadPage> = { ...KeelLoad.defaultPages(), ...props.pages };
    for (const page of Object.values(table)) {
      page.onRetry = props.onRetry;
      page.params = props.params;
    }
    this._cachedPages = table;
  }

  private updateFrom(props: KeelLoadProps): void {
    const seen = this.seen;
    if (props.pages !== seen.pages || props.onRetry !== seen.onRetry || props.params !== seen.params)
      this._parsePages(props);
    // Passing `this` to `unbind` leaves the old controller alone if another view has since taken
    // it. A changed `status` does not move a controller that already has a key: holding `loading`,
    // it stays there when `status` becomes `empty`.
    if (props.controller !== seen.controller || props.status !== seen.status) {
      if (props.controller !== seen.controller) seen.controller?.unbind(this);
      props.controller._bind(this, props.status ?? KeelLoad.defaultLoadStatus);
    }
    this.seen = KeelLoad.inputsOf(props);
  }

  override render(): ReactNode {
    const props = this.props;
    this.updateFrom(props);
    const locked = this.isLocked();
    const key = locked ? (props.status ?? props.controller.key) : props.controller.key;
    // While locked, a key of `content` goes on to the table, so a page registered under that name
    // is shown; without one the children are.
    if (!locked && (key === undefined || key === KeelLoadStatus.content)) return props.children;
    const page = key === undefined ? undefined : this._cachedPages[key];
    if (!page) return props.children;
    const built = page.build();
    return props.pageBuilder ? props.pageBuilder(built) : built;
  }
}
