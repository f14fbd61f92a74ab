/*
 * Holds the state of one open comment sheet and owns the list controller beneath it. Init
 * registers that list under a tag of its own and shares the scroll and refresh controllers with
 * it, ready asks for the first page, and close takes everything down again. In between, the count
 * follows bus events filtered to this video, and the list can call back to reveal the input bar.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../foundation/base/BaseController';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { EventBus, type AppEvents } from '../../foundation/events/EventBus';
import { intOf, isPayloadMap, textOf } from '../base/eventValues';
import { microsecondTag } from '../base/screenTag';
import { ScrollController } from '../comment/ScrollController';
import { CommentController, CommentType } from '../comment/CommentController';

/** The parts of a video the comment sheet shows. */
export interface CommentSheetVideo {
  id: string;
  userId: string;
  /**
   * Only the starting value: the controller copies it, and later counts live there and not in this
   * object.
   */
  commentCount: number;
  nickname: string;
  avatarUrl: string;
  description: string;
  isFscg: boolean;
  createTime: string;
}

/** The comment sheet of one video: its count, its input bar, its height, and the list it makes. */
export class CommentDialogController extends BaseController {
  readonly commentType = CommentType.video;
  readonly id: string;
  readonly userId: string;
  commentCount: number;
  showInput = false;
  /** The sheet's scroll view. */
  readonly scrollController = new ScrollController();
  fullHeight = false;
  private _commentTag: string | undefined;

  /**
   * An arrow field keeps `this` and gives `on` and `off` the same function reference; without that
   * the handler could not be removed.
   */
  private readonly commentLis = (e: AppEvents['commentCountChange']) => {
    if (!isPayloadMap(e) || textOf(e.type) !== CommentType.video) return;
    // A missing id is refused first, since it would otherwise read as an empty text. Comparing
    // texts lets a numeric 9 match the id `'9'`.
    if (e.id === undefined || textOf(e.id) !== this.id) return;
    // A count that is not a whole number reads as 0.
    this.setCount(intOf(e.count));
    this.update();
  };

  constructor(
    readonly video: CommentSheetVideo,
    readonly sourceId: string | null = null,
  ) {
    super();
    this.id = video.id;
    this.userId = video.userId;
    this.commentCount = video.commentCount;
    makeObservable<CommentDialogController, 'setCount' | 'revealInput'>(this, {
      commentCount: observable,
      showInput: observable,
      fullHeight: observable,
      setCount: action,
      revealInput: action,
      toggleFullHeight: action,
    });
  }

  /** Fixed at its first use. */
  get commentTag(): string {
    // A new tag on each read would make later lookups miss the list registered in `onInit`.
    return (this._commentTag ??= microsecondTag());
  }

  /** The list under `commentTag`, or none once the sheet has let it go. */
  get commentController(): CommentController | undefined {
    // Callers have to handle undefined, which is the answer before `onInit` as well as after the
    // list is removed.
    return controllers.isRegistered(CommentController, this.commentTag)
      ? controllers.find(CommentController, this.commentTag)
      : undefined;
  }

  override onInit(): void {
    super.onInit();
    controllers.put(
      CommentController,
      new CommentController(
        this.scrollController,
        this.refreshController,
        this.commentType,
        this.id,
        this.userId,
        this.commentCount,
        this.sourceId,
        () => this.revealInput(),
      ),
      this.commentTag,
    );
    EventBus.instance.on('commentCountChange', this.commentLis);
  }

  override onReady(): void {
    super.onReady();
    void this.commentController?.onRefreshData();
  }

  override onClose(): void {
    // The list goes before the scroll controller it was given is disposed, so it is not left
    // registered with a dead one.
    if (controllers.isRegistered(CommentController, this.commentTag))
      controllers.delete(CommentController, this.commentTag);
    EventBus.instance.off('commentCountChange', this.commentLis);
    this.scrollController.dispose();
    super.onClose();
  }

  toggleFullHeight(): void {
    this.fullHeight = !this.fullHeight;
  }

  private revealInput(): void {
    this.showInput = true;
    this.update();
  }

  private setCount(count: number): void {
    this.commentCount = count;
  }
}
