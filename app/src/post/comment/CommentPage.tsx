/*
 * Draws a controller's comments as rows with avatar, names, text, time and actions, and nests the
 * replies of a row beneath it. Data comes down from the controller and its comment entities; taps
 * go back as controller calls that name a row by its position, or a parent and reply position.
 * Replies go through the same item builder as top-level comments, so the two differ in their
 * callbacks, key and children. Comment text needs a layout pass before it can be folded: a hidden
 * copy is measured first, and a later render uses those lines to place the "Expand" label.
 */
import { observer } from 'mobx-react-lite';
import { LoadEnum, throttledTap } from 'keel_core';
import { expandableCut, KeelLoad, truncateSpans, type KeelTextSpan, type MeasuredLine } from 'keel_widget';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { CommentEntity } from '../../entity/post/CommentEntity';
import { NumberUtils } from '../../foundation/format/NumberUtils';
import { TimeUtils } from '../../foundation/format/TimeUtils';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { appAsset } from '../../widgets/image/appAssets';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PubView } from '../../widgets/pub-view/PubView';
import { openProfile } from '../../foundation/routes/openProfile';
import { commentTimeTexts } from '../timeline/commentTimeTexts';
import { contentText } from './CommentContent';
import type { CommentController } from './CommentController';
import type { CommentKey } from './ScrollController';
import { CommentMenuPage } from './CommentMenuPage';
import { FoldParamsTextSpanBuilder } from './ParamsText';

/**
 * Called during rendering instead of being stored in constants, so a render takes the scale
 * ScreenAdapt gives at that moment.
 */
const w = (u: number) => ScreenAdapt.w(u);

/** A comment or video time as the comment lists show it; an unreadable time shows nothing. */
export function timeText(text: string): string {
  try {
    // The texts are fetched on each call, so a time drawn again after a language change does not
    // keep words held here.
    return TimeUtils.formatTimeByComment(text, commentTimeTexts());
  } catch {
    // This runs while a row renders, where an uncaught error would take down the surrounding React
    // tree and not just this one label.
    return '';
  }
}

/** A tap through the app's one tap guard: none within 500 ms of another accepted tap. */
const tap = (action: () => void): (() => void) => throttledTap(action)!;

/**
 * Serves both as the clamp of the visible text and as the line count given to the cut. The two
 * must agree, because the label sits at the bottom right of the last visible line.
 */
const MAX_LINES = 4;

/**
 * A comment's text: mentions as "@name" in the primary colour (a tap opens that user). Folded, it
 * shows at most four lines; when it runs longer, "Expand" is drawn over the end of the fourth line
 * with the text under it cleared. Expanded, it shows everything and ends with a "Collapse" link.
 */
export function CommentText({
  controller,
  comment,
  onChange,
}: {
  controller: CommentController;
  comment: CommentEntity;
  onChange: () => void;
}) {
  // Undefined until the first layout, and no cut is made before then. It also sizes the hidden
  // copy, so that its lines break where the visible text would.
  const [width, setWidth] = useState<number | undefined>(undefined);
  // Filled from the hidden copy, never from the visible text: that one is clamped and possibly
  // already cut, so measuring it would feed the cut back into itself.
  const [lines, setLines] = useState<readonly MeasuredLine[] | undefined>(undefined);
  // Stays 0 until the hidden label is laid out; setting it renders again, and the cut is then
  // worked out with the real width.
  const [labelWidth, setLabelWidth] = useState(0);
  // Taken once per render and used for both the text and the builder's members, so placeholders
  // are resolved against the same snapshot they came with.
  const snapshot = controller.buildParamsSnapshot(comment);
  const text = contentText(snapshot);
  // The fold state is read from comment.isExpand and not held in this component, so changing it
  // needs onChange afterwards to get the row drawn again. CommentItem passes a call to
  // controller.update() for that.
  const setExpand = (expanded: boolean) => {
    controller.setExpand(comment, expanded);
    onChange();
  };
  // a tap on a mention that names a user opens that user
  const onMentionTap = (_key: string, member: { id: unknown }) => {
    // Ids may arrive as something other than a string: 12 becomes '12' and 0 becomes '0', both of
    // which open a profile, while null and undefined become '' and make the tap do nothing.
    const userId = member.id === undefined || member.id === null ? '' : String(member.id);
    if (userId !== '') void openProfile(userId);
  };
  const l10n = localeStore.l10n;
  // Built anew on each render because it captures that render's snapshot and fold state. When
  // expanded it appends exactly one span, the collapse link, as the last element; the hidden copy
  // below depends on that position.
  const builder = new FoldParamsTextSpanBuilder(
    () => snapshot,
    comment.isExpand,
    () => setExpand(false),
    onMentionTap,
    () => l10n.collapse,
  );
  const spans: KeelTextSpan[] = builder
    .build(text)
    .map((s) =>
      s.mention || s.collapse
        ? { text: s.shown, style: { color: AppColors.primary }, onPress: s.onTap && tap(s.onTap) }
        : { text: s.shown },
    );
  // Shared by the visible text, the hidden copy and both labels. A font size changed in only one
  // of them would make the measured line breaks and label width wrong for what is drawn.
  const style = { fontSize: ScreenAdapt.sp(28), color: AppColors.fontMain };
  // Undefined means "draw everything, without a label". That holds for an expanded comment, before
  // the lines and width are known, and whenever expandableCut finds nothing to cut.
  const cut =
    !comment.isExpand && lines && width !== undefined ? expandableCut(lines, MAX_LINES, labelWidth, width) : undefined;
  // Cuts only what is displayed; spans stays whole because the hidden copy must go on measuring
  // the full text.
  const shown = cut === undefined ? spans : truncateSpans(spans, cut);
  // Used by the visible and hidden text alike, so both break the same way. Spans have no id, hence
  // the position as key.
  const draw = (span: KeelTextSpan, key: number) => (
    <Text key={key} style={span.style} onPress={span.onPress}>
      {span.text}
    </Text>
  );
  // The first render clamps the text without a label, then the layout callbacks set the state that
  // allows a cut. The hidden copy leaves out the collapse link when expanded: of three spans, the
  // test i < 2 keeps the first two. Its lines thus describe the comment's own text in either
  // state.
  return (
    <View testID={`comment-text-box-${comment.id}`} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Text
        testID={`comment-text-${comment.id}`}
        style={style}
        numberOfLines={comment.isExpand ? undefined : MAX_LINES}
      >
        {shown.map(draw)}
      </Text>
      {cut !== undefined && (
        <Text
          testID={`comment-expand-${comment.id}`}
          style={[style, { position: 'absolute', right: 0, bottom: 0, color: AppColors.primary }]}
          onPress={tap(() => setExpand(true))}
        >
          {l10n.expand}
        </Text>
      )}
      {/* the whole text and the label, laid out unseen at the offered width */}
      <View pointerEvents="none" style={{ position: 'absolute', opacity: 0, left: 0, top: 0, width }}>
        <Text
          testID={`comment-text-measure-${comment.id}`}
          style={style}
          onTextLayout={(e) => setLines(e.nativeEvent.lines)}
        >
          {spans.filter((_, i) => !comment.isExpand || i < spans.length - 1).map(draw)}
        </Text>
        <Text
          testID={`comment-expand-measure-${comment.id}`}
          style={[style, { alignSelf: 'flex-start' }]}
          onTextLayout={(e) => setLabelWidth(e.nativeEvent.lines[0]?.width ?? 0)}
        >
          {l10n.expand}
        </Text>
      </View>
    </View>
  );
}

/**
 * One row, for a comment or a reply. The innermost pressable under a finger takes the touch, so a
 * tap on the avatar, the heart or a nested reply does not also trigger this row's reply action.
 * Blank space between nested replies does belong to the outer row and replies to the parent
 * comment.
 */
function CommentItem({
  controller,
  comment,
  onDelete,
  onReply,
  onLike,
  children,
  nameKey,
}: {
  controller: CommentController;
  comment: CommentEntity;
  onDelete: () => void;
  /**
   * Shared by a tap on the row, the reply link and the long-press menu.
   */
  onReply: () => void;
  onLike: () => void;
  /**
   * Placed inside the text column, which is why replies appear indented past the avatar. Reply
   * rows are built without children, so nesting stops at one level.
   */
  children?: ReactNode;
  /** A top-level comment's key, borne by its name line. */
  nameKey?: CommentKey;
}) {
  const l10n = localeStore.l10n;
  // Decides whether the delete link is drawn. The strict comparison needs both ids to be of the
  // same type.
  const own = comment.userId === UserInfoManager.instance().userID;
  // Both null and '' mean that no comment is singled out; without the empty check, a comment with
  // an empty id would match an empty sourceId.
  const highlighted = controller.sourceId !== null && controller.sourceId !== '' && controller.sourceId === comment.id;
  // The lookup can give undefined, in which case the row is drawn without the image even if isFscg
  // is set.
  const badge = appAsset('assets/images/default_corn.png');
  // The highlight comes first so that later siblings paint over it. The like count is tested with
  // > 0 and not by its truth, since a bare 0 would be rendered outside a Text, which React Native
  // rejects; at zero only the heart remains.
  return (
    <Pressable
      testID={`comment-${comment.id}`}
      onPress={tap(onReply)}
      // a long press is not guarded; the menu's rows are
      onLongPress={() => CommentMenuPage.show(comment, onReply, onLike)}
      style={{ flexDirection: 'row' }}
    >
      {highlighted && (
        <LinearGradient
          testID={`comment-highlight-${comment.id}`}
          colors={['#FFFFFF', AppColors.border, '#FFFFFF']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      )}
      <Pressable testID={`comment-avatar-${comment.id}`} onPress={tap(() => openProfile(comment.userId))}>
        {PubView.buildAvatar(comment.avatarUrl, w(64))}
      </Pressable>
      <View style={{ flex: 1, marginLeft: w(16) }}>
        <View
          testID={`comment-name-${comment.id}`}
          onLayout={nameKey?.onNameLayout}
          style={{ flexDirection: 'row', alignItems: 'center' }}
        >
          <Text
            numberOfLines={1}
            onPress={tap(() => openProfile(comment.userId))}
            style={{ flexShrink: 1, fontSize: ScreenAdapt.sp(24), color: AppColors.fontSecondary }}
          >
            {comment.nickname}
          </Text>
          {comment.isFscg && badge !== undefined && (
            <Image source={badge} style={{ width: w(28), height: w(28), marginLeft: w(6) }} />
          )}
          {comment.toUserId !== '' && (
            <>
              <View style={{ marginHorizontal: w(8) }}>
                <SvgAsset path="assets/svg/com_to.svg" width={w(20)} height={w(20)} />
              </View>
              <Text
                numberOfLines={1}
                onPress={tap(() => openProfile(comment.toUserId))}
                style={{ flexShrink: 1, fontSize: ScreenAdapt.sp(24), color: AppColors.fontSecondary }}
              >
                {comment.toNickName}
              </Text>
            </>
          )}
        </View>
        <View style={{ marginTop: w(8) }}>
          <CommentText controller={controller} comment={comment} onChange={() => controller.update()} />
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: w(12) }}>
          <Text style={{ fontSize: ScreenAdapt.sp(22), color: AppColors.fontSecondary }}>
            {timeText(comment.createTime)}
          </Text>
          <Text
            testID={`comment-reply-${comment.id}`}
            onPress={tap(onReply)}
            style={{ marginLeft: w(24), fontSize: ScreenAdapt.sp(22), color: AppColors.fontNormal }}
          >
            {l10n.reply_comment}
          </Text>
          {own && (
            <Text
              testID={`comment-delete-${comment.id}`}
              onPress={tap(onDelete)}
              style={{ marginLeft: w(24), fontSize: ScreenAdapt.sp(22), color: AppColors.fontNormal }}
            >
              {l10n.delete}
            </Text>
          )}
          <View style={{ flex: 1 }} />
          <Pressable
            testID={`comment-like-${comment.id}`}
            onPress={tap(onLike)}
            style={{ flexDirection: 'row', alignItems: 'center' }}
          >
            <SvgAsset
              path={comment.likeStatus ? 'assets/svg/favorite.svg' : 'assets/svg/favorite_line.svg'}
              width={w(32)}
              height={w(32)}
              color={comment.likeStatus ? AppColors.red : AppColors.fontSecondary}
            />
            {comment.likeCount > 0 && (
              <Text
                testID={`comment-like-count-${comment.id}`}
                style={{ marginLeft: w(6), fontSize: ScreenAdapt.sp(22), color: AppColors.fontSecondary }}
              >
                {NumberUtils.coverUserCount(comment.likeCount)}
              </Text>
            )}
          </Pressable>
        </View>
        {children}
      </View>
    </Pressable>
  );
}

/**
 * One comment or reply of the list; `key` (a top-level comment's) is borne by its name line, and
 * `children` (its reply block) follow its action line.
 */
export function buildCommentItem(
  controller: CommentController,
  comment: CommentEntity,
  onDelete: () => void,
  onReply: () => void,
  onLike: () => void,
  { children, key }: { children?: ReactNode; key?: CommentKey } = {},
): ReactNode {
  // React keeps the key prop for itself and does not pass it to the component, so the CommentKey
  // has to travel as nameKey while the comment's id identifies the element.
  return (
    <CommentItem
      key={comment.id}
      controller={controller}
      comment={comment}
      onDelete={onDelete}
      onReply={onReply}
      onLike={onLike}
      nameKey={key}
    >
      {children}
    </CommentItem>
  );
}

/**
 * Shows the loaded replies and the links to load more or fold them. With a childCommentsCount of
 * 5, none loaded gives only the "expand replies" link, 3 loaded gives "expand more" and
 * "collapse", and 5 loaded gives only "collapse". During loading the first link makes way for the
 * spinner, so it cannot start a second load.
 */
function ReplyBlock({
  controller,
  comment,
  index,
}: {
  controller: CommentController;
  comment: CommentEntity;
  /**
   * The comment's position in the controller's list, not an id. The callbacks hold it together
   * with the reply's position, so after an insert or removal the rows must be drawn again to get
   * matching ones.
   */
  index: number;
}) {
  const l10n = localeStore.l10n;
  // Counts the replies loaded so far, which can be fewer than childCommentsCount.
  const shown = comment.children.length;
  return (
    <View style={{ marginTop: w(30) }}>
      {shown > 0 && (
        <View style={{ gap: w(30), marginBottom: w(28) }}>
          {comment.children.map((reply, j) =>
            buildCommentItem(
              controller,
              reply,
              () => void controller.deleteComment(index, { childrenIndex: j }),
              () => controller.addComment({ parentIndex: index, childrenIndex: j }),
              () => void controller.likeComment(index, { index: j }),
            ),
          )}
        </View>
      )}
      {comment.childCommentsCount >= 1 && (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: w(24) }}>
          <View style={{ width: w(40), height: 1, backgroundColor: AppColors.divider }} />
          {!comment.isLoading && shown < comment.childCommentsCount && (
            <Pressable
              testID={`comment-more-${comment.id}`}
              onPress={tap(() => void controller.findChildCommList(index))}
              style={{ flexDirection: 'row', alignItems: 'center' }}
            >
              <Text style={{ fontSize: ScreenAdapt.sp(24), color: AppColors.fontNormal }}>
                {shown === 0 ? l10n.expand_replies(String(comment.childCommentsCount)) : l10n.expand_more}
              </Text>
              <SvgAsset path="assets/svg/ic_arrow_down.svg" width={w(24)} height={w(24)} />
            </Pressable>
          )}
          {shown > 0 && (
            <Pressable
              testID={`comment-collapse-${comment.id}`}
              onPress={tap(() => controller.collapseReplies(index))}
              style={{ flexDirection: 'row', alignItems: 'center' }}
            >
              <Text style={{ fontSize: ScreenAdapt.sp(24), color: AppColors.fontNormal }}>{l10n.collapse}</Text>
              <SvgAsset path="assets/svg/ic_arrow_up.svg" width={w(24)} height={w(24)} />
            </Pressable>
          )}
        </View>
      )}
      {comment.isLoading && <ActivityIndicator size="small" />}
    </View>
  );
}

/** The comments of one controller with their replies, likes, reply and delete actions and the long-press menu. */
export const CommentPage = observer(function CommentPage({
  controller,
  fillRemaining = false,
}: {
  controller: CommentController;
  /** The host lets the list grow into the rest of its scroll view: a state page fills that. */
  fillRemaining?: boolean;
}) {
  // The read itself matters, not the value: a MobX observer redraws when an observable read during
  // its render changes. The row components are plain functions and subscribe to nothing
  // themselves, so they depend on this page drawing again.
  void controller.version;
  // The key for one comment id must be the same object at each getKey call, because the wrapper's
  // ref and layout and the name line's layout all report to it. Ids must also be unique in the
  // list, as they double as React keys.
  return (
    <KeelLoad
      controller={controller.loadPageController}
      onRetry={() => void controller.onRefresh({ loadEnum: LoadEnum.page })}
      // a state page fills what the scroll view leaves below the list's head
      pageBuilder={(page) => (
        <View
          testID="comment-list-state"
          style={[{ justifyContent: 'center' }, fillRemaining ? { flexGrow: 1 } : { minHeight: w(600) }]}
        >
          {page}
        </View>
      )}
    >
      <View testID="comment-list" style={{ gap: w(30) }}>
        {controller.commentList.map((comment, i) => (
          <View
            key={comment.id}
            testID={`comment-row-${comment.id}`}
            ref={controller.getKey(comment.id).ref}
            onLayout={controller.getKey(comment.id).onLayout}
          >
            {buildCommentItem(
              controller,
              comment,
              () => void controller.deleteComment(i),
              () => controller.addComment({ parentIndex: i }),
              () => void controller.likeComment(i),
              {
                key: controller.getKey(comment.id),
                children: <ReplyBlock controller={controller} comment={comment} index={i} />,
              },
            )}
          </View>
        ))}
      </View>
    </KeelLoad>
  );
});
