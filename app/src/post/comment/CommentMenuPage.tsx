/*
 * Shows a blurred, dimmed dialog with three action rows for one comment and, below them, a card
 * with its author and text. The text is parsed once when the menu opens, into a snapshot from
 * which the card's coloured spans are built. Each row goes through the same wrapper, which closes
 * the dialog by its tag and only then runs the action, so callers' callbacks and the copy toast
 * come after the menu is gone.
 */
import { InkWell } from 'keel_widget';
import { Image, Text, View } from 'react-native';
import type { CommentEntity } from '../../entity/post/CommentEntity';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { appAsset } from '../../widgets/image/appAssets';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PubView } from '../../widgets/pub-view/PubView';
import { contentText } from './CommentContent';
import { CommentMenuController } from './CommentMenuController';
import { ParamsTextSpanBuilder } from './ParamsText';

const w = (u: number) => ScreenAdapt.w(u);
/**
 * Showing and closing must use the same tag, since closing finds the dialog by it.
 */
const TAG = 'CommentMenu';

/**
 * A row with its label stretched, which pushes the icon to the far edge. `isImage` has to agree
 * with the kind of file in `icon`, because it alone decides whether the path is looked up as a
 * bundled picture or drawn as a vector.
 */
function Item({
  label,
  icon,
  isImage = false,
  onTap,
  testID,
}: {
  label: string;
  icon: string;
  isImage?: boolean;
  onTap: () => void;
  testID: string;
}) {
  // A picture path that resolves to nothing leaves the row without an icon, but its label and tap
  // still work.
  const picture = isImage ? appAsset(icon) : undefined;
  return (
    <InkWell
      testID={testID}
      onTap={onTap}
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(30), height: w(96), minWidth: w(320) }}
    >
      <Text style={{ flex: 1, fontSize: ScreenAdapt.sp(28), color: AppColors.fontMain }}>{label}</Text>
      {isImage ? (
        picture !== undefined && (
          <Image testID={`${testID}-icon`} source={picture} style={{ width: w(40), height: w(40) }} />
        )
      ) : (
        <SvgAsset testID={`${testID}-icon`} path={icon} width={w(40)} height={w(40)} />
      )}
    </InkWell>
  );
}

/** The long-press menu of a comment: like, reply and copy above a card that repeats the comment. */
export class CommentMenuPage {
  /** One action row: the label, then its icon (a picture when `isImage`, else a vector). */
  static buildItem(
    label: string,
    icon: string,
    action: () => void,
    { isImage = false, testID }: { isImage?: boolean; testID: string },
  ) {
    return <Item testID={testID} label={label} icon={icon} isImage={isImage} onTap={action} />;
  }

  /**
   * Returns at once without waiting for the dialog; the outcome reaches the caller only through
   * `onReply` and `onLike`. Dismissing the menu without choosing a row calls neither.
   */
  static show(comment: CommentEntity, onReply: () => void, onLike: () => void): void {
    const controller = new CommentMenuController();
    const l10n = localeStore.l10n;
    // Wraps an action as a tap handler: the close is started first and the action waits for its
    // promise, so something the action opens or announces does not compete with this menu.
    const then = (action: () => void) => () => void DialogUtils.close(TAG).then(action);
    const snapshot = controller.buildParamsSnapshot(comment);
    const spans = new ParamsTextSpanBuilder(() => snapshot).build(contentText(snapshot));
    void DialogUtils.show({
      tag: TAG,
      alignment: 'center',
      maskColor: 'rgba(0, 0, 0, 0.5)',
      maskBlur: 5,
      // Label, icon path and `isImage` of the like row all follow `likeStatus` and must change
      // together: a liked comment gets "cancel" wording with a PNG, another gets the plain label
      // with an SVG.
      builder: () => (
        <View testID="comment-menu" style={{ alignSelf: 'flex-end', marginRight: w(30), gap: w(20), maxWidth: w(560) }}>
          <View style={{ backgroundColor: '#F5F5F5', borderRadius: w(20), overflow: 'hidden' }}>
            {CommentMenuPage.buildItem(
              comment.likeStatus ? l10n.thumbs_up_cancel : l10n.thumbs_up,
              comment.likeStatus ? 'assets/images/home_liked.png' : 'assets/svg/ic_like_line.svg',
              then(onLike),
              { isImage: comment.likeStatus, testID: 'comment-menu-like' },
            )}
            <View style={{ height: 1, backgroundColor: AppColors.divider }} />
            {CommentMenuPage.buildItem(l10n.reply_comment, 'assets/svg/ic_share_line.svg', then(onReply), {
              testID: 'comment-menu-reply',
            })}
            <View style={{ height: 1, backgroundColor: AppColors.divider }} />
            {CommentMenuPage.buildItem(
              l10n.copy,
              'assets/svg/ic_copy_line.svg',
              then(() => void controller.copyCommentContent(comment)),
              { testID: 'comment-menu-copy' },
            )}
          </View>
          <View style={{ backgroundColor: '#fff', borderRadius: w(20), padding: w(24), flexDirection: 'row' }}>
            {PubView.buildAvatar(comment.avatarUrl, w(64))}
            <View style={{ flex: 1, marginLeft: w(16) }}>
              <Text style={{ fontSize: ScreenAdapt.sp(24), color: AppColors.fontSecondary }}>{comment.nickname}</Text>
              <Text style={{ fontSize: ScreenAdapt.sp(28), color: AppColors.fontMain, marginTop: w(8) }}>
                {spans.map((s, i) => (
                  <Text key={i} style={s.mention ? { color: AppColors.primary } : undefined}>
                    {s.shown}
                  </Text>
                ))}
              </Text>
            </View>
          </View>
        </View>
      ),
    });
  }
}
