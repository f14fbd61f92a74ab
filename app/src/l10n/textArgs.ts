import type { Holds, LocaleTexts, TextKey } from './LocaleTexts';

/** How an argument is written into a text (see joinText.ts). */
export type ArgKind = 'int' | 'double' | 'text' | 'any';

/** The keys that join arguments: their parameters in call order, and whether the text ignores them. */
export const textArgs = {
  update_new: { params: [['version', 'text']] },
  pickerYear: { params: [['year', 'text']] },
  pickerMonth: { params: [['month', 'text']] },
  minutes_ago: { params: [['count', 'int']] },
  hours_ago: { params: [['count', 'int']] },
  days_ago: { params: [['count', 'int']] },
  months_ago: { params: [['count', 'int']] },
  years_ago: { params: [['count', 'int']] },
  minutes_wait: { params: [['count', 'int']] },
  hours_wait: { params: [['count', 'int']] },
  get_token_balance_failed: { params: [['symbol', 'text']] },
  position_number: { params: [['position', 'int']] },
  available_balance: { params: [['balance', 'text']] },
  copied: { params: [['value', 'text']] },
  error_invalid_signature: { params: [['error', 'text']] },
  send_transaction_error: { params: [['error', 'text']] },
  trade_failed: { params: [['error', 'text']] },
  transaction_execution_failed: { params: [['txHash', 'any']] },
  fee_info: {
    params: [
      ['baseFee', 'text'],
      ['priorityFee', 'text'],
    ],
  },
  fee_history_failed: { params: [['error', 'text']] },
  gas_estimation_success: { params: [['gas', 'text']] },
  gas_estimation_failed: { params: [['error', 'text']] },
  transaction_receipt_error_log: { params: [['error', 'text']] },
  token_info_polling: { params: [['attempt', 'int']] },
  query_timeout_retries: { params: [['retries', 'int']], ignored: true },
  invitedCount: { params: [['count', 'int']] },
  totalPoints: { params: [['points', 'int']] },
  bingInviteCode: { params: [['code', 'text']] },
  confirm_recharge: { params: [['rechargeAmount', 'text']] },
  please_enter_amount_range: {
    params: [
      ['min', 'int'],
      ['max', 'int'],
    ],
    ignored: true,
  },
  eth_estimation_failed: { params: [['error', 'text']] },
  insufficient_eth_balance: { params: [['requiredAmount', 'text']] },
  withdrawable_colon: { params: [['withdrawableAmount', 'double']] },
  withdrawFailedWithError: { params: [['error', 'text']] },
  invalidHexString: { params: [['hex', 'text']] },
  gift_sent: {
    params: [
      ['giftCount', 'int'],
      ['giftName', 'text'],
    ],
  },
  replayVideo: { params: [['number', 'int']] },
  pk_times: { params: [['count', 'int']] },
  reward_amount: { params: [['battleReward', 'text']] },
  live_room_of: { params: [['streamerName', 'text']] },
  balance_colon: { params: [['balance', 'double']] },
  invalid_address_format: { params: [['recipient', 'text']], ignored: true },
  comment_count: { params: [['count', 'text']] },
  expand_replies: { params: [['count', 'text']] },
  reply_comment_to: { params: [['nickname', 'text']] },
  newJoinRequests: { params: [['count', 'int']] },
  invite_detail_im: { params: [['groupName', 'text']] },
  timeLabel: { params: [['time', 'text']] },
  im_add_massage_title: { params: [['nickname', 'text']] },
  groupInfoWithCount: { params: [['count', 'int']] },
  adminQuota: { params: [['remaining', 'int']] },
  wait_for_approval: { params: [['seconds', 'int']] },
  pk_anchor_invite_normal: { params: [['name', 'text']] },
  live_top_bar_likes_count: { params: [['count', 'text']] },
  live_donation_amount: { params: [['amount', 'text']] },
  live_user_info_following_count: { params: [['count', 'text']] },
  live_user_info_followers_count: { params: [['count', 'text']] },
  user_guide_points_format: { params: [['points', 'text']] },
  bind_success_tip: { params: [['code', 'text']] },
  user_likes_count: {
    params: [
      ['count', 'text'],
      ['nickname', 'text'],
    ],
  },
  copied_address: { params: [['address', 'text']] },
  copied_contract_address: { params: [['address', 'text']] },
  a11y_price_chart: {
    params: [
      ['count', 'int'],
      ['close', 'text'],
    ],
  },
} as const satisfies Partial<Record<TextKey, TextArgs>>;

export interface TextArgs {
  readonly params: readonly (readonly [name: string, kind: ArgKind])[];
  /** The text shows no argument in any locale (the call still takes them). */
  readonly ignored?: boolean;
}

export type ArgTextKey = keyof typeof textArgs;
export type PlainTextKey = Exclude<TextKey, ArgTextKey>;

/** What a caller passes for each kind of argument. */
interface ArgValue {
  int: number | bigint;
  double: number;
  text: string;
  any: unknown;
}

type ArgValues<P> = {
  -readonly [I in keyof P]: P[I] extends readonly [string, infer K extends ArgKind] ? ArgValue[K] : never;
};

/** A key with arguments is a function of exactly its parameters. */
export type TextFunction<K extends ArgTextKey> = (...args: ArgValues<(typeof textArgs)[K]['params']>) => string;

/** The members of a text table: a text per plain key, a joining function per key with arguments. */
export type TextMembers = { readonly [K in PlainTextKey]: string } & { readonly [K in ArgTextKey]: TextFunction<K> };

// Every argument a key shows must be a placeholder its text is typed to hold, so no locale can drop it.
type ParamName<K extends ArgTextKey> = (typeof textArgs)[K]['params'][number][0];
type Unplaced = {
  [K in ArgTextKey]: (typeof textArgs)[K] extends { ignored: true }
    ? never
    : { [N in ParamName<K>]: LocaleTexts[K] extends Holds<N> ? never : `${K}.${N}` }[ParamName<K>];
}[ArgTextKey];
type Expect<T extends true> = T;
/** Fails to compile naming each "key.argument" whose placeholder the key interface does not require. */
export type EveryArgumentPlaced = Expect<[Unplaced] extends [never] ? true : Unplaced>;
