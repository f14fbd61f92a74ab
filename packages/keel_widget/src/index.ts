// The in-house UI components: each is exported here as it lands.
export { KeelWidgetConfig } from './config/KeelWidgetConfig';
export { ClickThrottlerUtils } from './ClickThrottlerUtils';
export { buildBorderRadius } from './buildBorderRadius';
export type { BorderRadius } from './buildBorderRadius';
export { KeelText } from './KeelText';
export type { KeelTextProps } from './KeelText';
export { KeelRichText } from './KeelRichText';
export type { KeelRichTextProps } from './KeelRichText';
export { ButtonType } from './ButtonType';
export { KeelButton } from './KeelButton';
export type { KeelButtonProps, Insets } from './KeelButton';
export { KeelDivider } from './KeelDivider';
export type { KeelDividerProps } from './KeelDivider';
export { KeelKeepWrapper, KeepAliveContext } from './KeelKeepWrapper';
export type { KeepAliveScope } from './KeelKeepWrapper';
export { KeelLazyPages } from './KeelLazyPages';
export { OnTap, InkWell } from './TapGesture';
export type { TapProps } from './TapGesture';
export { KeelLoadStatus } from './load/KeelLoadStatus';
export { KeelLoadController } from './load/KeelLoadController';
export type { KeelLoadView } from './load/KeelLoadController';
export { KeelLoadPage } from './load/KeelLoadPage';
export type { LoadParams } from './load/KeelLoadPage';
export { KeelLoad } from './load/KeelLoad';
export type { KeelLoadProps } from './load/KeelLoad';
export {
  applyInputRules,
  collapsed,
  isComposing,
  AllowCharactersRule,
  DenyCharactersRule,
  LengthLimitRule,
} from './TextEditingValue';
export type { TextEditingValue, TextInputRule } from './TextEditingValue';
export { XNumberTextInputFormatter } from './XNumberTextInputFormatter';
export { placeTooltip, trianglePath } from './tooltip/tooltipPlacement';
export type { TooltipPlacement, TooltipPlacementInput } from './tooltip/tooltipPlacement';
export { pinnedSliverGeometry } from './sliver/pinnedSliverGeometry';
export type { PinnedSliverGeometry, SliverConstraintsLike } from './sliver/pinnedSliverGeometry';
export { TextEditingController } from './TextEditingController';
export { FocusNode } from './FocusNode';
export { KeelTextFiled } from './KeelTextFiled';
export type { KeelTextFiledProps } from './KeelTextFiled';
export { TextFiledStyle, buildTextFiledRules, textFiledContentPadding } from './KeelTextFiledRules';
export type { KeyboardType, EdgeInsets } from './KeelTextFiledRules';
export { KeelInput, KeelInputBorderStyle } from './KeelInput';
export type { KeelInputProps } from './KeelInput';
export { KeelExpandableText } from './expandable/KeelExpandableText';
export type { KeelExpandableTextProps } from './expandable/KeelExpandableText';
export { expandableCut, spanPlainText, truncateSpans } from './expandable/expandableTextLayout';
export type { KeelTextSpan, MeasuredLine } from './expandable/expandableTextLayout';
export { KeelTooltip, useTooltipLongPress } from './tooltip/KeelTooltip';
export { TrianglePainter } from './widgets/TrianglePainter';
export type { TrianglePainterProps } from './widgets/TrianglePainter';
export type { KeelTooltipProps } from './tooltip/KeelTooltip';
export { TooltipController } from './tooltip/TooltipController';
export { SliverPinnedToBoxAdapter, KeelSliverScrollView, pinnedChildIndices } from './sliver/SliverPinnedToBoxAdapter';
