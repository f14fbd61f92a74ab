import type { LocaleTexts } from './LocaleTexts';
import type { AppLocalizationsDelegate } from './AppLocalizationsDelegate';
import { fillTemplate, formatAny, formatDouble, formatInt } from './joinText';

/**
 * The text table: one read-only text per plain key and one method per key with arguments,
 * named exactly as the key. Each locale class hands its own texts to this base.
 */
export abstract class AppLocalizations {
  /** The canonical locale name: language in lower case, then "_" and the country in upper case. */
  readonly localeName: string;
  protected readonly texts: LocaleTexts;

  protected constructor(localeName: string, texts: LocaleTexts) {
    this.localeName = localeName;
    this.texts = texts;
  }

  /** The loader of the table (created on first use, so the locale classes can import this module). */
  static get delegate(): AppLocalizationsDelegate {
    return (require('./AppLocalizationsDelegate') as typeof import('./AppLocalizationsDelegate'))
      .appLocalizationsDelegate;
  }

  /** The loaders a root installs for the table; React Native has no toolkit loaders of its own. */
  static get localizationsDelegates(): readonly AppLocalizationsDelegate[] {
    return [AppLocalizations.delegate];
  }

  // General

  get connection_timeout_msg(): string {
    return this.texts.connection_timeout_msg;
  }
  get send_timeout_msg(): string {
    return this.texts.send_timeout_msg;
  }
  get receive_timeout_msg(): string {
    return this.texts.receive_timeout_msg;
  }
  get bad_certificate_msg(): string {
    return this.texts.bad_certificate_msg;
  }
  get cancel_msg(): string {
    return this.texts.cancel_msg;
  }
  get connection_error_msg(): string {
    return this.texts.connection_error_msg;
  }
  get unknown_msg(): string {
    return this.texts.unknown_msg;
  }
  get unauthorized_msg(): string {
    return this.texts.unauthorized_msg;
  }
  get region_blocked_msg(): string {
    return this.texts.region_blocked_msg;
  }
  get not_found_msg(): string {
    return this.texts.not_found_msg;
  }
  get server_error_msg(): string {
    return this.texts.server_error_msg;
  }
  get bad_gateway_msg(): string {
    return this.texts.bad_gateway_msg;
  }
  get service_unavailable_msg(): string {
    return this.texts.service_unavailable_msg;
  }
  get gateway_timeout_msg(): string {
    return this.texts.gateway_timeout_msg;
  }
  get bad_response_msg(): string {
    return this.texts.bad_response_msg;
  }
  get request_msg(): string {
    return this.texts.request_msg;
  }
  get error_data_msg(): string {
    return this.texts.error_data_msg;
  }
  get app_name_full(): string {
    return this.texts.app_name_full;
  }
  get slogan(): string {
    return this.texts.slogan;
  }
  get createNewWallet(): string {
    return this.texts.createNewWallet;
  }
  get importWallet(): string {
    return this.texts.importWallet;
  }
  get privacy_read_agree(): string {
    return this.texts.privacy_read_agree;
  }
  get user_agreement(): string {
    return this.texts.user_agreement;
  }
  get privacy_policy(): string {
    return this.texts.privacy_policy;
  }
  get protocol_hint(): string {
    return this.texts.protocol_hint;
  }
  get home(): string {
    return this.texts.home;
  }
  get mark(): string {
    return this.texts.mark;
  }
  get wallet(): string {
    return this.texts.wallet;
  }
  get message(): string {
    return this.texts.message;
  }
  get mine(): string {
    return this.texts.mine;
  }
  get showcase_click_home(): string {
    return this.texts.showcase_click_home;
  }
  get showcase_click_market(): string {
    return this.texts.showcase_click_market;
  }
  get showcase_trade_favorite_tokens(): string {
    return this.texts.showcase_trade_favorite_tokens;
  }
  get showcase_click_launch(): string {
    return this.texts.showcase_click_launch;
  }
  get skip_step(): string {
    return this.texts.skip_step;
  }
  get leader_board(): string {
    return this.texts.leader_board;
  }
  get my_wallet(): string {
    return this.texts.my_wallet;
  }
  get streamer_center(): string {
    return this.texts.streamer_center;
  }
  get press_again_to_exit(): string {
    return this.texts.press_again_to_exit;
  }
  get skip(): string {
    return this.texts.skip;
  }
  update_new(version: string): string {
    return fillTemplate(this.texts.update_new, { version });
  }
  get update_immediately(): string {
    return this.texts.update_immediately;
  }
  get version_cancel(): string {
    return this.texts.version_cancel;
  }
  get cancel(): string {
    return this.texts.cancel;
  }
  get your_account_was_logged_in_from_another_device(): string {
    return this.texts.your_account_was_logged_in_from_another_device;
  }
  get post_msg_private(): string {
    return this.texts.post_msg_private;
  }
  get loading(): string {
    return this.texts.loading;
  }
  get no_more_content(): string {
    return this.texts.no_more_content;
  }
  get select_date(): string {
    return this.texts.select_date;
  }
  pickerYear(year: string): string {
    return fillTemplate(this.texts.pickerYear, { year });
  }
  pickerMonth(month: string): string {
    return fillTemplate(this.texts.pickerMonth, { month });
  }
  get birthday_only_one(): string {
    return this.texts.birthday_only_one;
  }
  get revise_only_once_a_month(): string {
    return this.texts.revise_only_once_a_month;
  }
  get content_empty_tip(): string {
    return this.texts.content_empty_tip;
  }
  get collect_success(): string {
    return this.texts.collect_success;
  }
  get menu_take_photo(): string {
    return this.texts.menu_take_photo;
  }
  get menu_start_live(): string {
    return this.texts.menu_start_live;
  }
  get postTitle(): string {
    return this.texts.postTitle;
  }
  get audience_exit_live_room(): string {
    return this.texts.audience_exit_live_room;
  }
  get clearChat(): string {
    return this.texts.clearChat;
  }
  get confirmDelete(): string {
    return this.texts.confirmDelete;
  }
  get just_now(): string {
    return this.texts.just_now;
  }
  minutes_ago(count: number | bigint): string {
    return fillTemplate(this.texts.minutes_ago, { count: formatInt(count) });
  }
  hours_ago(count: number | bigint): string {
    return fillTemplate(this.texts.hours_ago, { count: formatInt(count) });
  }
  days_ago(count: number | bigint): string {
    return fillTemplate(this.texts.days_ago, { count: formatInt(count) });
  }
  months_ago(count: number | bigint): string {
    return fillTemplate(this.texts.months_ago, { count: formatInt(count) });
  }
  years_ago(count: number | bigint): string {
    return fillTemplate(this.texts.years_ago, { count: formatInt(count) });
  }
  get yesterday(): string {
    return this.texts.yesterday;
  }
  minutes_wait(count: number | bigint): string {
    return fillTemplate(this.texts.minutes_wait, { count: formatInt(count) });
  }
  hours_wait(count: number | bigint): string {
    return fillTemplate(this.texts.hours_wait, { count: formatInt(count) });
  }
  get camera_permission(): string {
    return this.texts.camera_permission;
  }
  get camera_permission_desc(): string {
    return this.texts.camera_permission_desc;
  }
  get photos_permission(): string {
    return this.texts.photos_permission;
  }
  get photos_permission_desc(): string {
    return this.texts.photos_permission_desc;
  }
  get videos_permission(): string {
    return this.texts.videos_permission;
  }
  get videos_permission_desc(): string {
    return this.texts.videos_permission_desc;
  }
  get microphone_permission(): string {
    return this.texts.microphone_permission;
  }
  get microphone_permission_desc(): string {
    return this.texts.microphone_permission_desc;
  }
  get audio_permission(): string {
    return this.texts.audio_permission;
  }
  get audio_permission_desc(): string {
    return this.texts.audio_permission_desc;
  }
  get storage_permission(): string {
    return this.texts.storage_permission;
  }
  get storage_permission_desc(): string {
    return this.texts.storage_permission_desc;
  }
  get permission_denied_toast(): string {
    return this.texts.permission_denied_toast;
  }
  get permission_permanently_denied(): string {
    return this.texts.permission_permanently_denied;
  }
  get sys_msg_user(): string {
    return this.texts.sys_msg_user;
  }
  get sys_msg_youWere(): string {
    return this.texts.sys_msg_youWere;
  }
  get sys_msg_will(): string {
    return this.texts.sys_msg_will;
  }
  get sys_msg_via(): string {
    return this.texts.sys_msg_via;
  }
  get sys_msg_invite(): string {
    return this.texts.sys_msg_invite;
  }
  get sys_msg_wantToInvite(): string {
    return this.texts.sys_msg_wantToInvite;
  }
  get sys_msg_friendsToJoinGroup(): string {
    return this.texts.sys_msg_friendsToJoinGroup;
  }
  get sys_msg_joinGroup(): string {
    return this.texts.sys_msg_joinGroup;
  }
  get sys_msg_enterGroup(): string {
    return this.texts.sys_msg_enterGroup;
  }
  get sys_msg_exitGroup(): string {
    return this.texts.sys_msg_exitGroup;
  }
  get sys_msg_qrJoinGroup(): string {
    return this.texts.sys_msg_qrJoinGroup;
  }
  get sys_msg_removedFromGroup(): string {
    return this.texts.sys_msg_removedFromGroup;
  }
  get sys_msg_becameNewOwner(): string {
    return this.texts.sys_msg_becameNewOwner;
  }
  get sys_msg_groupNameUpdate(): string {
    return this.texts.sys_msg_groupNameUpdate;
  }
  get sys_msg_groupNoticeUpdate(): string {
    return this.texts.sys_msg_groupNoticeUpdate;
  }
  get sys_msg_groupNoticeClear(): string {
    return this.texts.sys_msg_groupNoticeClear;
  }
  get sys_msg_groupAvatarUpdate(): string {
    return this.texts.sys_msg_groupAvatarUpdate;
  }
  get sys_msg_groupMuteEnable(): string {
    return this.texts.sys_msg_groupMuteEnable;
  }
  get sys_msg_groupMuteDisable(): string {
    return this.texts.sys_msg_groupMuteDisable;
  }
  get sys_msg_groupBan(): string {
    return this.texts.sys_msg_groupBan;
  }
  get sys_msg_groupUnban(): string {
    return this.texts.sys_msg_groupUnban;
  }
  get sys_msg_groupInviteConfirmEnable(): string {
    return this.texts.sys_msg_groupInviteConfirmEnable;
  }
  get sys_msg_groupInviteDefault(): string {
    return this.texts.sys_msg_groupInviteDefault;
  }
  get sys_msg_groupMemberExceed(): string {
    return this.texts.sys_msg_groupMemberExceed;
  }
  get sys_msg_autoUpgradeToSuperGroup(): string {
    return this.texts.sys_msg_autoUpgradeToSuperGroup;
  }
  get sys_msg_groupDisbanded(): string {
    return this.texts.sys_msg_groupDisbanded;
  }
  get sys_msg_deactivatedCannotAddGroup(): string {
    return this.texts.sys_msg_deactivatedCannotAddGroup;
  }
  get sys_msg_alreadyFriendsCanChat(): string {
    return this.texts.sys_msg_alreadyFriendsCanChat;
  }
  get sys_msg_weAreAlreadyFriendsCanChat(): string {
    return this.texts.sys_msg_weAreAlreadyFriendsCanChat;
  }
  get copy(): string {
    return this.texts.copy;
  }
  get send(): string {
    return this.texts.send;
  }
  get close(): string {
    return this.texts.close;
  }
  get clear(): string {
    return this.texts.clear;
  }
  get apply(): string {
    return this.texts.apply;
  }
  get remove(): string {
    return this.texts.remove;
  }
  get hash(): string {
    return this.texts.hash;
  }
  get position(): string {
    return this.texts.position;
  }
  get value(): string {
    return this.texts.value;
  }
  get text_overflow(): string {
    return this.texts.text_overflow;
  }
  get topic_exist(): string {
    return this.texts.topic_exist;
  }
  get add(): string {
    return this.texts.add;
  }
  get name(): string {
    return this.texts.name;
  }
  // Wallet and swap

  get assets(): string {
    return this.texts.assets;
  }
  get creatorAssets(): string {
    return this.texts.creatorAssets;
  }
  get nft(): string {
    return this.texts.nft;
  }
  get receive(): string {
    return this.texts.receive;
  }
  get collectMoney(): string {
    return this.texts.collectMoney;
  }
  get receiveAddress(): string {
    return this.texts.receiveAddress;
  }
  get onlyETHERC20Assets(): string {
    return this.texts.onlyETHERC20Assets;
  }
  get onlyBaseAssets(): string {
    return this.texts.onlyBaseAssets;
  }
  get onlyBepAssets(): string {
    return this.texts.onlyBepAssets;
  }
  get select_network(): string {
    return this.texts.select_network;
  }
  get_token_balance_failed(symbol: string): string {
    return fillTemplate(this.texts.get_token_balance_failed, { symbol });
  }
  get createWallet(): string {
    return this.texts.createWallet;
  }
  get create_wallet(): string {
    return this.texts.create_wallet;
  }
  get set_wallet_password(): string {
    return this.texts.set_wallet_password;
  }
  get create_wallet_password_title(): string {
    return this.texts.create_wallet_password_title;
  }
  get password_format(): string {
    return this.texts.password_format;
  }
  get confirm_password_again(): string {
    return this.texts.confirm_password_again;
  }
  get password_inconsistency(): string {
    return this.texts.password_inconsistency;
  }
  get inviteCode(): string {
    return this.texts.inviteCode;
  }
  get enterInviteCode(): string {
    return this.texts.enterInviteCode;
  }
  get enterSixDigitInviteCode(): string {
    return this.texts.enterSixDigitInviteCode;
  }
  get import_wallet(): string {
    return this.texts.import_wallet;
  }
  get seedImport(): string {
    return this.texts.seedImport;
  }
  get importSeedAddWallet(): string {
    return this.texts.importSeedAddWallet;
  }
  get privateKeyImport(): string {
    return this.texts.privateKeyImport;
  }
  get importPrivateAddWallet(): string {
    return this.texts.importPrivateAddWallet;
  }
  get input_mnemonic(): string {
    return this.texts.input_mnemonic;
  }
  get mnemonic_input_tip(): string {
    return this.texts.mnemonic_input_tip;
  }
  get input_private_key(): string {
    return this.texts.input_private_key;
  }
  get private_key_input_tip(): string {
    return this.texts.private_key_input_tip;
  }
  get start_importing(): string {
    return this.texts.start_importing;
  }
  get incorrect_mnemonic_words(): string {
    return this.texts.incorrect_mnemonic_words;
  }
  get incorrect_private_key_words(): string {
    return this.texts.incorrect_private_key_words;
  }
  get your_mnemonic_word(): string {
    return this.texts.your_mnemonic_word;
  }
  get mnemonic_word_backup_tips(): string {
    return this.texts.mnemonic_word_backup_tips;
  }
  get backup_now(): string {
    return this.texts.backup_now;
  }
  get backup_mnemonics(): string {
    return this.texts.backup_mnemonics;
  }
  get mnemonic_num(): string {
    return this.texts.mnemonic_num;
  }
  get mnemonic_backup_tip(): string {
    return this.texts.mnemonic_backup_tip;
  }
  get no_look_screen(): string {
    return this.texts.no_look_screen;
  }
  get hide_mnemonic(): string {
    return this.texts.hide_mnemonic;
  }
  get copy_mnemonic(): string {
    return this.texts.copy_mnemonic;
  }
  get backup_wallet_tip1(): string {
    return this.texts.backup_wallet_tip1;
  }
  get backup_wallet_tip2(): string {
    return this.texts.backup_wallet_tip2;
  }
  get backup_wallet_tip3(): string {
    return this.texts.backup_wallet_tip3;
  }
  get backup_wallet_tip4(): string {
    return this.texts.backup_wallet_tip4;
  }
  get verify_mnemonic_backup(): string {
    return this.texts.verify_mnemonic_backup;
  }
  get verify_backup_mnemonic(): string {
    return this.texts.verify_backup_mnemonic;
  }
  get select_correct_words(): string {
    return this.texts.select_correct_words;
  }
  position_number(position: number | bigint): string {
    return fillTemplate(this.texts.position_number, { position: formatInt(position) });
  }
  get mnemonic_order_error(): string {
    return this.texts.mnemonic_order_error;
  }
  get backup_success(): string {
    return this.texts.backup_success;
  }
  get wallet_detail(): string {
    return this.texts.wallet_detail;
  }
  get no_backup(): string {
    return this.texts.no_backup;
  }
  get export_mnemonic(): string {
    return this.texts.export_mnemonic;
  }
  get export_privateKey(): string {
    return this.texts.export_privateKey;
  }
  get mnemonicTip4(): string {
    return this.texts.mnemonicTip4;
  }
  get mnemonicTip1(): string {
    return this.texts.mnemonicTip1;
  }
  get mnemonicTip2(): string {
    return this.texts.mnemonicTip2;
  }
  get mnemonicTip3(): string {
    return this.texts.mnemonicTip3;
  }
  get privateKeyTip4(): string {
    return this.texts.privateKeyTip4;
  }
  get privateKeyTip1(): string {
    return this.texts.privateKeyTip1;
  }
  get privateKeyTip2(): string {
    return this.texts.privateKeyTip2;
  }
  get privateKeyTip3(): string {
    return this.texts.privateKeyTip3;
  }
  get wallet_private_key(): string {
    return this.texts.wallet_private_key;
  }
  get copy_private_key(): string {
    return this.texts.copy_private_key;
  }
  get screenshot_warning(): string {
    return this.texts.screenshot_warning;
  }
  get verify_password(): string {
    return this.texts.verify_password;
  }
  get enter_wallet_password(): string {
    return this.texts.enter_wallet_password;
  }
  get verify_now(): string {
    return this.texts.verify_now;
  }
  get enable_24h_password_free(): string {
    return this.texts.enable_24h_password_free;
  }
  get please_enter_the_pwd(): string {
    return this.texts.please_enter_the_pwd;
  }
  get password_incorrect(): string {
    return this.texts.password_incorrect;
  }
  get change_pwd(): string {
    return this.texts.change_pwd;
  }
  get old_pwd(): string {
    return this.texts.old_pwd;
  }
  get oldPasswordIncorrect(): string {
    return this.texts.oldPasswordIncorrect;
  }
  get change_success(): string {
    return this.texts.change_success;
  }
  get manage_tokens(): string {
    return this.texts.manage_tokens;
  }
  get hot_tokens(): string {
    return this.texts.hot_tokens;
  }
  get custom_tokens(): string {
    return this.texts.custom_tokens;
  }
  get searchCurrencyName(): string {
    return this.texts.searchCurrencyName;
  }
  get add_token(): string {
    return this.texts.add_token;
  }
  get enter_token_contract_address(): string {
    return this.texts.enter_token_contract_address;
  }
  get token_contract(): string {
    return this.texts.token_contract;
  }
  get token_symbol(): string {
    return this.texts.token_symbol;
  }
  get token_decimals(): string {
    return this.texts.token_decimals;
  }
  get auto_detect(): string {
    return this.texts.auto_detect;
  }
  get token_not_found(): string {
    return this.texts.token_not_found;
  }
  get token_info(): string {
    return this.texts.token_info;
  }
  get contract_address(): string {
    return this.texts.contract_address;
  }
  get total_supply(): string {
    return this.texts.total_supply;
  }
  get circulation_supply(): string {
    return this.texts.circulation_supply;
  }
  get links(): string {
    return this.texts.links;
  }
  get token_details(): string {
    return this.texts.token_details;
  }
  get asset_balance(): string {
    return this.texts.asset_balance;
  }
  get market_price(): string {
    return this.texts.market_price;
  }
  get project_details(): string {
    return this.texts.project_details;
  }
  get transfer_in(): string {
    return this.texts.transfer_in;
  }
  get transfer_out(): string {
    return this.texts.transfer_out;
  }
  get swap(): string {
    return this.texts.swap;
  }
  get nft_details(): string {
    return this.texts.nft_details;
  }
  get transfer(): string {
    return this.texts.transfer;
  }
  get asset_type(): string {
    return this.texts.asset_type;
  }
  get selectCurrency(): string {
    return this.texts.selectCurrency;
  }
  get transfer_amount(): string {
    return this.texts.transfer_amount;
  }
  available_balance(balance: string): string {
    return fillTemplate(this.texts.available_balance, { balance });
  }
  get please_enter_transfer_amount(): string {
    return this.texts.please_enter_transfer_amount;
  }
  get receiving_address(): string {
    return this.texts.receiving_address;
  }
  get input_or_paste_wallet_address(): string {
    return this.texts.input_or_paste_wallet_address;
  }
  get gas_fee(): string {
    return this.texts.gas_fee;
  }
  get address_must_start_with_0x(): string {
    return this.texts.address_must_start_with_0x;
  }
  get invalid_address_length(): string {
    return this.texts.invalid_address_length;
  }
  get insufficient_balance(): string {
    return this.texts.insufficient_balance;
  }
  get init_failed_retry(): string {
    return this.texts.init_failed_retry;
  }
  get transfer_failed_text(): string {
    return this.texts.transfer_failed_text;
  }
  get transfer_send_success(): string {
    return this.texts.transfer_send_success;
  }
  get transfer_send_error(): string {
    return this.texts.transfer_send_error;
  }
  get transfer_error_text(): string {
    return this.texts.transfer_error_text;
  }
  get transfer_to_oneself(): string {
    return this.texts.transfer_to_oneself;
  }
  get sender(): string {
    return this.texts.sender;
  }
  get receiver(): string {
    return this.texts.receiver;
  }
  get transaction_time(): string {
    return this.texts.transaction_time;
  }
  get block_number(): string {
    return this.texts.block_number;
  }
  get issuer_address(): string {
    return this.texts.issuer_address;
  }
  get query_link(): string {
    return this.texts.query_link;
  }
  get basescan_tx_url(): string {
    return this.texts.basescan_tx_url;
  }
  get wei_unit(): string {
    return this.texts.wei_unit;
  }
  get empty_value(): string {
    return this.texts.empty_value;
  }
  copied(value: string): string {
    return fillTemplate(this.texts.copied, { value });
  }
  get current_chain(): string {
    return this.texts.current_chain;
  }
  get chain_id_is(): string {
    return this.texts.chain_id_is;
  }
  get node_is(): string {
    return this.texts.node_is;
  }
  get chain_name(): string {
    return this.texts.chain_name;
  }
  get node(): string {
    return this.texts.node;
  }
  get create_contract_address(): string {
    return this.texts.create_contract_address;
  }
  get buy_contract_address(): string {
    return this.texts.buy_contract_address;
  }
  get add_success(): string {
    return this.texts.add_success;
  }
  get switch_base_chains(): string {
    return this.texts.switch_base_chains;
  }
  get switch_base_chains_trade(): string {
    return this.texts.switch_base_chains_trade;
  }
  get select_send_currency(): string {
    return this.texts.select_send_currency;
  }
  get select_receive_currency(): string {
    return this.texts.select_receive_currency;
  }
  get insufficient_liquidity_cannot_swap(): string {
    return this.texts.insufficient_liquidity_cannot_swap;
  }
  get contract_authorization(): string {
    return this.texts.contract_authorization;
  }
  get initiating_address(): string {
    return this.texts.initiating_address;
  }
  get authorized_contract(): string {
    return this.texts.authorized_contract;
  }
  get authorized_amount(): string {
    return this.texts.authorized_amount;
  }
  get unlimited(): string {
    return this.texts.unlimited;
  }
  get webview_example(): string {
    return this.texts.webview_example;
  }
  get payment_address(): string {
    return this.texts.payment_address;
  }
  get please_enter_password(): string {
    return this.texts.please_enter_password;
  }
  error_invalid_signature(error: string): string {
    return fillTemplate(this.texts.error_invalid_signature, { error });
  }
  send_transaction_error(error: string): string {
    return fillTemplate(this.texts.send_transaction_error, { error });
  }
  get confirm(): string {
    return this.texts.confirm;
  }
  get copy_success(): string {
    return this.texts.copy_success;
  }
  get all(): string {
    return this.texts.all;
  }
  get next_step(): string {
    return this.texts.next_step;
  }
  // Market, trading and token launch

  get new_coins(): string {
    return this.texts.new_coins;
  }
  get hot_ranking(): string {
    return this.texts.hot_ranking;
  }
  get market_cap_ranking(): string {
    return this.texts.market_cap_ranking;
  }
  get uni(): string {
    return this.texts.uni;
  }
  get search_coin(): string {
    return this.texts.search_coin;
  }
  get volume_24h(): string {
    return this.texts.volume_24h;
  }
  get latest_price(): string {
    return this.texts.latest_price;
  }
  get change_24h(): string {
    return this.texts.change_24h;
  }
  get living(): string {
    return this.texts.living;
  }
  get liquidity(): string {
    return this.texts.liquidity;
  }
  get trade_count_24h(): string {
    return this.texts.trade_count_24h;
  }
  get holders_count(): string {
    return this.texts.holders_count;
  }
  get progress(): string {
    return this.texts.progress;
  }
  get trade_record(): string {
    return this.texts.trade_record;
  }
  get my_trades(): string {
    return this.texts.my_trades;
  }
  get holder(): string {
    return this.texts.holder;
  }
  get sell(): string {
    return this.texts.sell;
  }
  get token_buy(): string {
    return this.texts.token_buy;
  }
  get price(): string {
    return this.texts.price;
  }
  get amount(): string {
    return this.texts.amount;
  }
  get user(): string {
    return this.texts.user;
  }
  get percentage(): string {
    return this.texts.percentage;
  }
  get trade(): string {
    return this.texts.trade;
  }
  get available(): string {
    return this.texts.available;
  }
  get send_amount(): string {
    return this.texts.send_amount;
  }
  get receive_amount(): string {
    return this.texts.receive_amount;
  }
  get receive_estimated(): string {
    return this.texts.receive_estimated;
  }
  get confirm_swap(): string {
    return this.texts.confirm_swap;
  }
  get slippage(): string {
    return this.texts.slippage;
  }
  get custom(): string {
    return this.texts.custom;
  }
  get high_slippage_warning(): string {
    return this.texts.high_slippage_warning;
  }
  get slippage_max_error(): string {
    return this.texts.slippage_max_error;
  }
  get slippage_min_error(): string {
    return this.texts.slippage_min_error;
  }
  get min_trade_amount(): string {
    return this.texts.min_trade_amount;
  }
  get insufficient_liquidity(): string {
    return this.texts.insufficient_liquidity;
  }
  get insufficient_eth_for_gas(): string {
    return this.texts.insufficient_eth_for_gas;
  }
  get authorizing(): string {
    return this.texts.authorizing;
  }
  get authorization_successful(): string {
    return this.texts.authorization_successful;
  }
  get transaction_details(): string {
    return this.texts.transaction_details;
  }
  get transaction_failed_slide_point(): string {
    return this.texts.transaction_failed_slide_point;
  }
  get transaction_confirmation_timeout(): string {
    return this.texts.transaction_confirmation_timeout;
  }
  trade_failed(error: string): string {
    return fillTemplate(this.texts.trade_failed, { error });
  }
  get create_creator_token(): string {
    return this.texts.create_creator_token;
  }
  get x_account_auth(): string {
    return this.texts.x_account_auth;
  }
  get token_deploy(): string {
    return this.texts.token_deploy;
  }
  get pay_launch(): string {
    return this.texts.pay_launch;
  }
  get x_auth_title(): string {
    return this.texts.x_auth_title;
  }
  get x_auth_description(): string {
    return this.texts.x_auth_description;
  }
  get auth_success_tip(): string {
    return this.texts.auth_success_tip;
  }
  get auth_now(): string {
    return this.texts.auth_now;
  }
  get token_name(): string {
    return this.texts.token_name;
  }
  get token_name_hint(): string {
    return this.texts.token_name_hint;
  }
  get token_symbol_hint(): string {
    return this.texts.token_symbol_hint;
  }
  get token_description(): string {
    return this.texts.token_description;
  }
  get token_description_hint(): string {
    return this.texts.token_description_hint;
  }
  get token_logo(): string {
    return this.texts.token_logo;
  }
  get token_create_tip(): string {
    return this.texts.token_create_tip;
  }
  get deploy_now(): string {
    return this.texts.deploy_now;
  }
  get please_enter_token_name(): string {
    return this.texts.please_enter_token_name;
  }
  get please_enter_token_description(): string {
    return this.texts.please_enter_token_description;
  }
  get please_enter_token_logo(): string {
    return this.texts.please_enter_token_logo;
  }
  get creating_token(): string {
    return this.texts.creating_token;
  }
  get default_gas_fee(): string {
    return this.texts.default_gas_fee;
  }
  get token_deploy_failure(): string {
    return this.texts.token_deploy_failure;
  }
  transaction_execution_failed(txHash: unknown): string {
    return fillTemplate(this.texts.transaction_execution_failed, { txHash: formatAny(txHash) });
  }
  get transaction_receipt_error(): string {
    return this.texts.transaction_receipt_error;
  }
  fee_info(baseFee: string, priorityFee: string): string {
    return fillTemplate(this.texts.fee_info, { baseFee, priorityFee });
  }
  fee_history_failed(error: string): string {
    return fillTemplate(this.texts.fee_history_failed, { error });
  }
  gas_estimation_success(gas: string): string {
    return fillTemplate(this.texts.gas_estimation_success, { gas });
  }
  gas_estimation_failed(error: string): string {
    return fillTemplate(this.texts.gas_estimation_failed, { error });
  }
  transaction_receipt_error_log(error: string): string {
    return fillTemplate(this.texts.transaction_receipt_error_log, { error });
  }
  get token_deploy_success(): string {
    return this.texts.token_deploy_success;
  }
  get priority_buy_tip(): string {
    return this.texts.priority_buy_tip;
  }
  get buy_now(): string {
    return this.texts.buy_now;
  }
  get updating_price(): string {
    return this.texts.updating_price;
  }
  get later(): string {
    return this.texts.later;
  }
  token_info_polling(attempt: number | bigint): string {
    return fillTemplate(this.texts.token_info_polling, { attempt: formatInt(attempt) });
  }
  query_timeout_retries(_retries: number | bigint): string {
    return this.texts.query_timeout_retries;
  }
  get congrats_token_launch_success(): string {
    return this.texts.congrats_token_launch_success;
  }
  get supply(): string {
    return this.texts.supply;
  }
  // Invitations, earnings and creator centre

  get invite_friends(): string {
    return this.texts.invite_friends;
  }
  get invite_code(): string {
    return this.texts.invite_code;
  }
  get invite_detail(): string {
    return this.texts.invite_detail;
  }
  get come_join_quorvane(): string {
    return this.texts.come_join_quorvane;
  }
  get hey_bro_invite(): string {
    return this.texts.hey_bro_invite;
  }
  get scan_download_join(): string {
    return this.texts.scan_download_join;
  }
  get allUsers(): string {
    return this.texts.allUsers;
  }
  get verifiedUsers(): string {
    return this.texts.verifiedUsers;
  }
  get invalidUsers(): string {
    return this.texts.invalidUsers;
  }
  invitedCount(count: number | bigint): string {
    return fillTemplate(this.texts.invitedCount, { count: formatInt(count) });
  }
  totalPoints(points: number | bigint): string {
    return fillTemplate(this.texts.totalPoints, { points: formatInt(points) });
  }
  get nickname(): string {
    return this.texts.nickname;
  }
  get address(): string {
    return this.texts.address;
  }
  get noInviteRecords(): string {
    return this.texts.noInviteRecords;
  }
  get reward_withdraw(): string {
    return this.texts.reward_withdraw;
  }
  get payouts(): string {
    return this.texts.payouts;
  }
  get install_excel(): string {
    return this.texts.install_excel;
  }
  get boundUser(): string {
    return this.texts.boundUser;
  }
  bingInviteCode(code: string): string {
    return fillTemplate(this.texts.bingInviteCode, { code });
  }
  get input_invite_code(): string {
    return this.texts.input_invite_code;
  }
  get input_invite_code_hint(): string {
    return this.texts.input_invite_code_hint;
  }
  get confirm_bind(): string {
    return this.texts.confirm_bind;
  }
  get bind_success(): string {
    return this.texts.bind_success;
  }
  get withdraw(): string {
    return this.texts.withdraw;
  }
  get withdrawn(): string {
    return this.texts.withdrawn;
  }
  get not_withdrawn(): string {
    return this.texts.not_withdrawn;
  }
  get inviteRecords(): string {
    return this.texts.inviteRecords;
  }
  get withdraw_record(): string {
    return this.texts.withdraw_record;
  }
  get retry_withdraw(): string {
    return this.texts.retry_withdraw;
  }
  get reward_detail(): string {
    return this.texts.reward_detail;
  }
  get reward_rules(): string {
    return this.texts.reward_rules;
  }
  get token_creator_dividends(): string {
    return this.texts.token_creator_dividends;
  }
  get trading_dividends(): string {
    return this.texts.trading_dividends;
  }
  get external_market(): string {
    return this.texts.external_market;
  }
  get internal_market(): string {
    return this.texts.internal_market;
  }
  get total_assets(): string {
    return this.texts.total_assets;
  }
  get recharge(): string {
    return this.texts.recharge;
  }
  get withdraw_failed(): string {
    return this.texts.withdraw_failed;
  }
  get tip_details(): string {
    return this.texts.tip_details;
  }
  get live_stream_rewards(): string {
    return this.texts.live_stream_rewards;
  }
  get tip_rewards(): string {
    return this.texts.tip_rewards;
  }
  get pay_type(): string {
    return this.texts.pay_type;
  }
  confirm_recharge(rechargeAmount: string): string {
    return fillTemplate(this.texts.confirm_recharge, { rechargeAmount });
  }
  please_enter_amount_range(_min: number | bigint, _max: number | bigint): string {
    return this.texts.please_enter_amount_range;
  }
  get please_enter_valid_amount(): string {
    return this.texts.please_enter_valid_amount;
  }
  get estimating(): string {
    return this.texts.estimating;
  }
  eth_estimation_failed(error: string): string {
    return fillTemplate(this.texts.eth_estimation_failed, { error });
  }
  get unable_to_estimate_eth(): string {
    return this.texts.unable_to_estimate_eth;
  }
  insufficient_eth_balance(requiredAmount: string): string {
    return fillTemplate(this.texts.insufficient_eth_balance, { requiredAmount });
  }
  get giftBalanceNotEnough(): string {
    return this.texts.giftBalanceNotEnough;
  }
  get gas_price_no(): string {
    return this.texts.gas_price_no;
  }
  get authorizing_failed(): string {
    return this.texts.authorizing_failed;
  }
  get transaction_processing(): string {
    return this.texts.transaction_processing;
  }
  get trade_success(): string {
    return this.texts.trade_success;
  }
  get withdraw_amount(): string {
    return this.texts.withdraw_amount;
  }
  get please_enter_withdraw_amount(): string {
    return this.texts.please_enter_withdraw_amount;
  }
  withdrawable_colon(withdrawableAmount: number): string {
    return fillTemplate(this.texts.withdrawable_colon, { withdrawableAmount: formatDouble(withdrawableAmount) });
  }
  get eth_unit(): string {
    return this.texts.eth_unit;
  }
  get confirm_withdraw(): string {
    return this.texts.confirm_withdraw;
  }
  get max_num_single(): string {
    return this.texts.max_num_single;
  }
  get withdrawAmountExceedLimit(): string {
    return this.texts.withdrawAmountExceedLimit;
  }
  get withdraw_amount_min_limit(): string {
    return this.texts.withdraw_amount_min_limit;
  }
  get insufficientGasFee(): string {
    return this.texts.insufficientGasFee;
  }
  get retryFailed(): string {
    return this.texts.retryFailed;
  }
  get insufficientBalance(): string {
    return this.texts.insufficientBalance;
  }
  get unknownError(): string {
    return this.texts.unknownError;
  }
  get txHashFetchFailed(): string {
    return this.texts.txHashFetchFailed;
  }
  get chainConfirmTimeout(): string {
    return this.texts.chainConfirmTimeout;
  }
  get transactionExecutionFailed(): string {
    return this.texts.transactionExecutionFailed;
  }
  withdrawFailedWithError(error: string): string {
    return fillTemplate(this.texts.withdrawFailedWithError, { error });
  }
  invalidHexString(hex: string): string {
    return fillTemplate(this.texts.invalidHexString, { hex });
  }
  get syncing(): string {
    return this.texts.syncing;
  }
  get withdraw_exception(): string {
    return this.texts.withdraw_exception;
  }
  get withdraw_processing(): string {
    return this.texts.withdraw_processing;
  }
  get withdraw_result(): string {
    return this.texts.withdraw_result;
  }
  get withdraw_success(): string {
    return this.texts.withdraw_success;
  }
  get video_revenue(): string {
    return this.texts.video_revenue;
  }
  get video_reward(): string {
    return this.texts.video_reward;
  }
  gift_sent(giftCount: number | bigint, giftName: string): string {
    return fillTemplate(this.texts.gift_sent, { giftCount: formatInt(giftCount), giftName });
  }
  get history_live(): string {
    return this.texts.history_live;
  }
  get live_data(): string {
    return this.texts.live_data;
  }
  get live_duration(): string {
    return this.texts.live_duration;
  }
  get minutes(): string {
    return this.texts.minutes;
  }
  get number_viewers(): string {
    return this.texts.number_viewers;
  }
  get add_new_followers(): string {
    return this.texts.add_new_followers;
  }
  get total_tipping(): string {
    return this.texts.total_tipping;
  }
  get live_start_time(): string {
    return this.texts.live_start_time;
  }
  get liveRecordDetail(): string {
    return this.texts.liveRecordDetail;
  }
  get liveRecordReplayLink(): string {
    return this.texts.liveRecordReplayLink;
  }
  get replayLink(): string {
    return this.texts.replayLink;
  }
  replayVideo(number: number | bigint): string {
    return fillTemplate(this.texts.replayVideo, { number: formatInt(number) });
  }
  get info_tipping(): string {
    return this.texts.info_tipping;
  }
  get pk_data(): string {
    return this.texts.pk_data;
  }
  pk_times(count: number | bigint): string {
    return fillTemplate(this.texts.pk_times, { count: formatInt(count) });
  }
  get reward_colon(): string {
    return this.texts.reward_colon;
  }
  reward_amount(battleReward: string): string {
    return fillTemplate(this.texts.reward_amount, { battleReward });
  }
  get vs(): string {
    return this.texts.vs;
  }
  live_room_of(streamerName: string): string {
    return fillTemplate(this.texts.live_room_of, { streamerName });
  }
  // Feed, posts, search and creation

  get tab_live(): string {
    return this.texts.tab_live;
  }
  get tab_video(): string {
    return this.texts.tab_video;
  }
  get showcase_publish_tip(): string {
    return this.texts.showcase_publish_tip;
  }
  get forbidden_msg(): string {
    return this.texts.forbidden_msg;
  }
  get toast_token_limit(): string {
    return this.texts.toast_token_limit;
  }
  get toast_auth_limit(): string {
    return this.texts.toast_auth_limit;
  }
  get more(): string {
    return this.texts.more;
  }
  get homePageBuy(): string {
    return this.texts.homePageBuy;
  }
  get inviteEarnCash(): string {
    return this.texts.inviteEarnCash;
  }
  get reward(): string {
    return this.texts.reward;
  }
  get cancel_favorites(): string {
    return this.texts.cancel_favorites;
  }
  get not_interested(): string {
    return this.texts.not_interested;
  }
  get delete_work(): string {
    return this.texts.delete_work;
  }
  get delete_work_confirm(): string {
    return this.texts.delete_work_confirm;
  }
  get video_deleted_success(): string {
    return this.texts.video_deleted_success;
  }
  get video_deleted_continue_browsing(): string {
    return this.texts.video_deleted_continue_browsing;
  }
  get thank_you_support(): string {
    return this.texts.thank_you_support;
  }
  get report_type_select(): string {
    return this.texts.report_type_select;
  }
  get person_reward(): string {
    return this.texts.person_reward;
  }
  get tip_sent_successfully(): string {
    return this.texts.tip_sent_successfully;
  }
  balance_colon(balance: number): string {
    return fillTemplate(this.texts.balance_colon, { balance: formatDouble(balance) });
  }
  invalid_address_format(_recipient: string): string {
    return this.texts.invalid_address_format;
  }
  get wallet_not_found(): string {
    return this.texts.wallet_not_found;
  }
  get share_to_friend(): string {
    return this.texts.share_to_friend;
  }
  get shared(): string {
    return this.texts.shared;
  }
  get copy_link(): string {
    return this.texts.copy_link;
  }
  get download(): string {
    return this.texts.download;
  }
  get download_ing(): string {
    return this.texts.download_ing;
  }
  get video_save_success(): string {
    return this.texts.video_save_success;
  }
  get save_error(): string {
    return this.texts.save_error;
  }
  get share_private_error(): string {
    return this.texts.share_private_error;
  }
  get share_live_sub(): string {
    return this.texts.share_live_sub;
  }
  get save(): string {
    return this.texts.save;
  }
  get save_to_gallery_success(): string {
    return this.texts.save_to_gallery_success;
  }
  comment_count(count: string): string {
    return fillTemplate(this.texts.comment_count, { count });
  }
  expand_replies(count: string): string {
    return fillTemplate(this.texts.expand_replies, { count });
  }
  get expand_more(): string {
    return this.texts.expand_more;
  }
  get collapse(): string {
    return this.texts.collapse;
  }
  get expand(): string {
    return this.texts.expand;
  }
  get reply_comment(): string {
    return this.texts.reply_comment;
  }
  reply_comment_to(nickname: string): string {
    return fillTemplate(this.texts.reply_comment_to, { nickname });
  }
  get input_send_hint(): string {
    return this.texts.input_send_hint;
  }
  get input_max_length_error(): string {
    return this.texts.input_max_length_error;
  }
  get cant_comment_due_to_privacy(): string {
    return this.texts.cant_comment_due_to_privacy;
  }
  get thumbs_up(): string {
    return this.texts.thumbs_up;
  }
  get thumbs_up_cancel(): string {
    return this.texts.thumbs_up_cancel;
  }
  get video_author(): string {
    return this.texts.video_author;
  }
  get comment_copy_success(): string {
    return this.texts.comment_copy_success;
  }
  get comment_delete(): string {
    return this.texts.comment_delete;
  }
  get delete(): string {
    return this.texts.delete;
  }
  get details(): string {
    return this.texts.details;
  }
  get video_tab_comment(): string {
    return this.texts.video_tab_comment;
  }
  get video_tab_like(): string {
    return this.texts.video_tab_like;
  }
  get post_msg_delete(): string {
    return this.texts.post_msg_delete;
  }
  get post_delete_title(): string {
    return this.texts.post_delete_title;
  }
  get post_delete_msg(): string {
    return this.texts.post_delete_msg;
  }
  get post_privacy(): string {
    return this.texts.post_privacy;
  }
  get post_privacy_public(): string {
    return this.texts.post_privacy_public;
  }
  get post_privacy_public_des(): string {
    return this.texts.post_privacy_public_des;
  }
  get post_privacy_private(): string {
    return this.texts.post_privacy_private;
  }
  get post_privacy_private_des(): string {
    return this.texts.post_privacy_private_des;
  }
  get followed(): string {
    return this.texts.followed;
  }
  get follow_back(): string {
    return this.texts.follow_back;
  }
  get follow_success(): string {
    return this.texts.follow_success;
  }
  get unfollow_success(): string {
    return this.texts.unfollow_success;
  }
  get reduce_similar_recommendation(): string {
    return this.texts.reduce_similar_recommendation;
  }
  get post_hint(): string {
    return this.texts.post_hint;
  }
  get inputPlaceholder(): string {
    return this.texts.inputPlaceholder;
  }
  get topic(): string {
    return this.texts.topic;
  }
  get topic_max_limit(): string {
    return this.texts.topic_max_limit;
  }
  get upload_tip(): string {
    return this.texts.upload_tip;
  }
  get publish_video_button(): string {
    return this.texts.publish_video_button;
  }
  get save_draft_box(): string {
    return this.texts.save_draft_box;
  }
  get post_back(): string {
    return this.texts.post_back;
  }
  get draft_save_failed(): string {
    return this.texts.draft_save_failed;
  }
  get search(): string {
    return this.texts.search;
  }
  get searchHint(): string {
    return this.texts.searchHint;
  }
  get search_recommend(): string {
    return this.texts.search_recommend;
  }
  get search_change(): string {
    return this.texts.search_change;
  }
  get search_delete_all(): string {
    return this.texts.search_delete_all;
  }
  get clearSearchHistoryContent(): string {
    return this.texts.clearSearchHistoryContent;
  }
  get clearHistoryTitle(): string {
    return this.texts.clearHistoryTitle;
  }
  get search_sort_by(): string {
    return this.texts.search_sort_by;
  }
  get search_publish_time(): string {
    return this.texts.search_publish_time;
  }
  get search_video_duration(): string {
    return this.texts.search_video_duration;
  }
  get sort_default(): string {
    return this.texts.sort_default;
  }
  get sort_latest(): string {
    return this.texts.sort_latest;
  }
  get sort_most_liked(): string {
    return this.texts.sort_most_liked;
  }
  get filter_unlimited(): string {
    return this.texts.filter_unlimited;
  }
  get filter_time_day(): string {
    return this.texts.filter_time_day;
  }
  get filter_time_week(): string {
    return this.texts.filter_time_week;
  }
  get filter_time_half_year(): string {
    return this.texts.filter_time_half_year;
  }
  get filter_duration_1min(): string {
    return this.texts.filter_duration_1min;
  }
  get filter_duration_1_5min(): string {
    return this.texts.filter_duration_1_5min;
  }
  get filter_duration_5min(): string {
    return this.texts.filter_duration_5min;
  }
  get record(): string {
    return this.texts.record;
  }
  get recording_too_short(): string {
    return this.texts.recording_too_short;
  }
  get gallery(): string {
    return this.texts.gallery;
  }
  get select_music(): string {
    return this.texts.select_music;
  }
  get select_cover(): string {
    return this.texts.select_cover;
  }
  get save_cover(): string {
    return this.texts.save_cover;
  }
  get confirm_exit(): string {
    return this.texts.confirm_exit;
  }
  get video_synthesis_error(): string {
    return this.texts.video_synthesis_error;
  }
  get video_publish_page_title(): string {
    return this.texts.video_publish_page_title;
  }
  get video_publish_hint_text(): string {
    return this.texts.video_publish_hint_text;
  }
  get video_publish_hint_confirm(): string {
    return this.texts.video_publish_hint_confirm;
  }
  get edit_cover_button(): string {
    return this.texts.edit_cover_button;
  }
  get is_being_released(): string {
    return this.texts.is_being_released;
  }
  get postSuccess(): string {
    return this.texts.postSuccess;
  }
  get save_to_the_draft_box(): string {
    return this.texts.save_to_the_draft_box;
  }
  get video_draft(): string {
    return this.texts.video_draft;
  }
  get selectAll(): string {
    return this.texts.selectAll;
  }
  get draft_delete_tip(): string {
    return this.texts.draft_delete_tip;
  }
  // Messaging, chat and groups

  get status_syncing(): string {
    return this.texts.status_syncing;
  }
  get status_logged_elsewhere(): string {
    return this.texts.status_logged_elsewhere;
  }
  get status_connecting(): string {
    return this.texts.status_connecting;
  }
  get status_network_error(): string {
    return this.texts.status_network_error;
  }
  get status_disconnected(): string {
    return this.texts.status_disconnected;
  }
  get service_message(): string {
    return this.texts.service_message;
  }
  get interaction_message(): string {
    return this.texts.interaction_message;
  }
  get application_message(): string {
    return this.texts.application_message;
  }
  get friend_message(): string {
    return this.texts.friend_message;
  }
  get all_messages_marked_read(): string {
    return this.texts.all_messages_marked_read;
  }
  get pin(): string {
    return this.texts.pin;
  }
  get unpin(): string {
    return this.texts.unpin;
  }
  get mute(): string {
    return this.texts.mute;
  }
  get unmute(): string {
    return this.texts.unmute;
  }
  get block(): string {
    return this.texts.block;
  }
  get startGroupChat(): string {
    return this.texts.startGroupChat;
  }
  get scan(): string {
    return this.texts.scan;
  }
  get input_me(): string {
    return this.texts.input_me;
  }
  get input_all(): string {
    return this.texts.input_all;
  }
  get revoke_msg(): string {
    return this.texts.revoke_msg;
  }
  get personal_card(): string {
    return this.texts.personal_card;
  }
  get share_video(): string {
    return this.texts.share_video;
  }
  get share_live(): string {
    return this.texts.share_live;
  }
  get groupInvite(): string {
    return this.texts.groupInvite;
  }
  get im_leave(): string {
    return this.texts.im_leave;
  }
  get cannot_chat_unfollowed(): string {
    return this.texts.cannot_chat_unfollowed;
  }
  get group_delete(): string {
    return this.texts.group_delete;
  }
  get group_disable(): string {
    return this.texts.group_disable;
  }
  get groupMuted(): string {
    return this.texts.groupMuted;
  }
  get error_net_un_connection_msg(): string {
    return this.texts.error_net_un_connection_msg;
  }
  get unread_the_news(): string {
    return this.texts.unread_the_news;
  }
  get someone_you(): string {
    return this.texts.someone_you;
  }
  get im_photo(): string {
    return this.texts.im_photo;
  }
  get chat_tool_video(): string {
    return this.texts.chat_tool_video;
  }
  get revoked(): string {
    return this.texts.revoked;
  }
  get chat_msg_revoke_timeout(): string {
    return this.texts.chat_msg_revoke_timeout;
  }
  get chat_msg_revoke_success(): string {
    return this.texts.chat_msg_revoke_success;
  }
  get delete_confirm(): string {
    return this.texts.delete_confirm;
  }
  get chat_msg_delete_success(): string {
    return this.texts.chat_msg_delete_success;
  }
  get share_success(): string {
    return this.texts.share_success;
  }
  get share_failed_retry(): string {
    return this.texts.share_failed_retry;
  }
  newJoinRequests(count: number | bigint): string {
    return fillTemplate(this.texts.newJoinRequests, { count: formatInt(count) });
  }
  get invite_you(): string {
    return this.texts.invite_you;
  }
  invite_detail_im(groupName: string): string {
    return fillTemplate(this.texts.invite_detail_im, { groupName });
  }
  get dismissed(): string {
    return this.texts.dismissed;
  }
  get applied(): string {
    return this.texts.applied;
  }
  timeLabel(time: string): string {
    return fillTemplate(this.texts.timeLabel, { time });
  }
  get contentUnavailable(): string {
    return this.texts.contentUnavailable;
  }
  get system_announcement(): string {
    return this.texts.system_announcement;
  }
  get noticeDetailTitle(): string {
    return this.texts.noticeDetailTitle;
  }
  get liveNow(): string {
    return this.texts.liveNow;
  }
  get view(): string {
    return this.texts.view;
  }
  get video_not_fount(): string {
    return this.texts.video_not_fount;
  }
  get post_not_fount(): string {
    return this.texts.post_not_fount;
  }
  get friend_request(): string {
    return this.texts.friend_request;
  }
  im_add_massage_title(nickname: string): string {
    return fillTemplate(this.texts.im_add_massage_title, { nickname });
  }
  get im_add_massage_relationship(): string {
    return this.texts.im_add_massage_relationship;
  }
  get only_one_message_allowed(): string {
    return this.texts.only_one_message_allowed;
  }
  get enter_friend_request(): string {
    return this.texts.enter_friend_request;
  }
  get input_empty_confirm(): string {
    return this.texts.input_empty_confirm;
  }
  get friend_request_sent(): string {
    return this.texts.friend_request_sent;
  }
  get friend_request_accepted(): string {
    return this.texts.friend_request_accepted;
  }
  get request_approved(): string {
    return this.texts.request_approved;
  }
  get inviteFriends(): string {
    return this.texts.inviteFriends;
  }
  get done(): string {
    return this.texts.done;
  }
  get search_friend(): string {
    return this.texts.search_friend;
  }
  get minInviteFriends(): string {
    return this.texts.minInviteFriends;
  }
  groupInfoWithCount(count: number | bigint): string {
    return fillTemplate(this.texts.groupInfoWithCount, { count: formatInt(count) });
  }
  get groupInfo(): string {
    return this.texts.groupInfo;
  }
  get viewGroupMembers(): string {
    return this.texts.viewGroupMembers;
  }
  get groupOwner(): string {
    return this.texts.groupOwner;
  }
  get admin(): string {
    return this.texts.admin;
  }
  get groupAdmins(): string {
    return this.texts.groupAdmins;
  }
  get muteAll(): string {
    return this.texts.muteAll;
  }
  get groupJoinApproval(): string {
    return this.texts.groupJoinApproval;
  }
  get groupJoinApprovalDescription(): string {
    return this.texts.groupJoinApprovalDescription;
  }
  get disbandGroup(): string {
    return this.texts.disbandGroup;
  }
  get exitGroup(): string {
    return this.texts.exitGroup;
  }
  get confirmDisbandGroup(): string {
    return this.texts.confirmDisbandGroup;
  }
  get confirmExitGroup(): string {
    return this.texts.confirmExitGroup;
  }
  get editGroupInfo(): string {
    return this.texts.editGroupInfo;
  }
  get groupName(): string {
    return this.texts.groupName;
  }
  get changeAvatar(): string {
    return this.texts.changeAvatar;
  }
  get editGroupName(): string {
    return this.texts.editGroupName;
  }
  get enterChatGroupName(): string {
    return this.texts.enterChatGroupName;
  }
  get adminPermissionTip(): string {
    return this.texts.adminPermissionTip;
  }
  get adminLimitTip(): string {
    return this.texts.adminLimitTip;
  }
  get ownerOnlyPermission(): string {
    return this.texts.ownerOnlyPermission;
  }
  get approveJoinRequests(): string {
    return this.texts.approveJoinRequests;
  }
  get addMember(): string {
    return this.texts.addMember;
  }
  get addAdmin(): string {
    return this.texts.addAdmin;
  }
  get removeMember(): string {
    return this.texts.removeMember;
  }
  get memberList(): string {
    return this.texts.memberList;
  }
  get invitedUser(): string {
    return this.texts.invitedUser;
  }
  get searchGroupMembers(): string {
    return this.texts.searchGroupMembers;
  }
  get pleaseSelectUsers(): string {
    return this.texts.pleaseSelectUsers;
  }
  adminQuota(remaining: number | bigint): string {
    return fillTemplate(this.texts.adminQuota, { remaining: formatInt(remaining) });
  }
  get multiSelect(): string {
    return this.texts.multiSelect;
  }
  get approve(): string {
    return this.texts.approve;
  }
  get shareJoinRequest(): string {
    return this.texts.shareJoinRequest;
  }
  // Live rooms

  get liveTitleHint(): string {
    return this.texts.liveTitleHint;
  }
  get cover(): string {
    return this.texts.cover;
  }
  get public(): string {
    return this.texts.public;
  }
  get private(): string {
    return this.texts.private;
  }
  get agreeAndRead(): string {
    return this.texts.agreeAndRead;
  }
  get startLive(): string {
    return this.texts.startLive;
  }
  get flip(): string {
    return this.texts.flip;
  }
  get beauty(): string {
    return this.texts.beauty;
  }
  get rules(): string {
    return this.texts.rules;
  }
  get recording(): string {
    return this.texts.recording;
  }
  get liveBooking(): string {
    return this.texts.liveBooking;
  }
  get live_link(): string {
    return this.texts.live_link;
  }
  get connection(): string {
    return this.texts.connection;
  }
  get live_video_settings_item_beauty(): string {
    return this.texts.live_video_settings_item_beauty;
  }
  get live_more(): string {
    return this.texts.live_more;
  }
  get liveMenuFlipCamera(): string {
    return this.texts.liveMenuFlipCamera;
  }
  get muteAudio(): string {
    return this.texts.muteAudio;
  }
  get unmuteAudio(): string {
    return this.texts.unmuteAudio;
  }
  get oneKeyBeauty(): string {
    return this.texts.oneKeyBeauty;
  }
  get beautyOff(): string {
    return this.texts.beautyOff;
  }
  get beautySmooth(): string {
    return this.texts.beautySmooth;
  }
  get beautyWhiteness(): string {
    return this.texts.beautyWhiteness;
  }
  get beautyRuddy(): string {
    return this.texts.beautyRuddy;
  }
  get create_live_an_appointment(): string {
    return this.texts.create_live_an_appointment;
  }
  get live_reserve_tip(): string {
    return this.texts.live_reserve_tip;
  }
  get live_mode(): string {
    return this.texts.live_mode;
  }
  get start_live_time(): string {
    return this.texts.start_live_time;
  }
  get live_title(): string {
    return this.texts.live_title;
  }
  get live_photo(): string {
    return this.texts.live_photo;
  }
  get create_an_appointment(): string {
    return this.texts.create_an_appointment;
  }
  get picker_cancel(): string {
    return this.texts.picker_cancel;
  }
  get picker_confirm(): string {
    return this.texts.picker_confirm;
  }
  get reserve(): string {
    return this.texts.reserve;
  }
  get appointment_was_successful(): string {
    return this.texts.appointment_was_successful;
  }
  get number_of_appointments(): string {
    return this.texts.number_of_appointments;
  }
  get password(): string {
    return this.texts.password;
  }
  get broadcast_live_time(): string {
    return this.texts.broadcast_live_time;
  }
  get delete_reserve_live(): string {
    return this.texts.delete_reserve_live;
  }
  get pk_disconnect(): string {
    return this.texts.pk_disconnect;
  }
  get pk_disconnect_tip(): string {
    return this.texts.pk_disconnect_tip;
  }
  get disconnect(): string {
    return this.texts.disconnect;
  }
  get connect(): string {
    return this.texts.connect;
  }
  get exitLiveConnectedTip(): string {
    return this.texts.exitLiveConnectedTip;
  }
  get audience_disconnect_link_mic(): string {
    return this.texts.audience_disconnect_link_mic;
  }
  get exitLiveCoHostTip(): string {
    return this.texts.exitLiveCoHostTip;
  }
  get live_end_live(): string {
    return this.texts.live_end_live;
  }
  get exitLiveBattleTip(): string {
    return this.texts.exitLiveBattleTip;
  }
  get live_end(): string {
    return this.texts.live_end;
  }
  get checkReplayLater(): string {
    return this.texts.checkReplayLater;
  }
  get invitations_to_wire(): string {
    return this.texts.invitations_to_wire;
  }
  get recommend_anchors(): string {
    return this.texts.recommend_anchors;
  }
  get no_available_hosts(): string {
    return this.texts.no_available_hosts;
  }
  get load_error(): string {
    return this.texts.load_error;
  }
  get cancel_invite(): string {
    return this.texts.cancel_invite;
  }
  get random_connection(): string {
    return this.texts.random_connection;
  }
  get wait_connection_estimate(): string {
    return this.texts.wait_connection_estimate;
  }
  get seconds_wait(): string {
    return this.texts.seconds_wait;
  }
  get random_connection_btn(): string {
    return this.texts.random_connection_btn;
  }
  wait_for_approval(seconds: number | bigint): string {
    return fillTemplate(this.texts.wait_for_approval, { seconds: formatInt(seconds) });
  }
  get liveConnectionRequestPending(): string {
    return this.texts.liveConnectionRequestPending;
  }
  get liveConnectionRequestInProgress(): string {
    return this.texts.liveConnectionRequestInProgress;
  }
  get liveConnectionRequestWaiting(): string {
    return this.texts.liveConnectionRequestWaiting;
  }
  get liveConnectionRequestProcessing(): string {
    return this.texts.liveConnectionRequestProcessing;
  }
  get liveConnectionRequestAccepted(): string {
    return this.texts.liveConnectionRequestAccepted;
  }
  get liveRoomClosed(): string {
    return this.texts.liveRoomClosed;
  }
  get live_server_error_user_is_already_on_the_mic_seat(): string {
    return this.texts.live_server_error_user_is_already_on_the_mic_seat;
  }
  get live_client_error_failed(): string {
    return this.texts.live_client_error_failed;
  }
  get live_reject(): string {
    return this.texts.live_reject;
  }
  get live_accept(): string {
    return this.texts.live_accept;
  }
  get pk_choose_type(): string {
    return this.texts.pk_choose_type;
  }
  get pk_normal(): string {
    return this.texts.pk_normal;
  }
  get pk_gift_specified(): string {
    return this.texts.pk_gift_specified;
  }
  get giftSelect(): string {
    return this.texts.giftSelect;
  }
  pk_anchor_invite_normal(name: string): string {
    return fillTemplate(this.texts.pk_anchor_invite_normal, { name });
  }
  get pk_waiting_agreement(): string {
    return this.texts.pk_waiting_agreement;
  }
  get pk_end(): string {
    return this.texts.pk_end;
  }
  get rejected(): string {
    return this.texts.rejected;
  }
  get live_link_mic_down_title_popup(): string {
    return this.texts.live_link_mic_down_title_popup;
  }
  get only_fans_co_hosting(): string {
    return this.texts.only_fans_co_hosting;
  }
  get link_remove(): string {
    return this.texts.link_remove;
  }
  get audience_mic_waiting_list(): string {
    return this.texts.audience_mic_waiting_list;
  }
  get audience_mic_apply(): string {
    return this.texts.audience_mic_apply;
  }
  get audience_mic_cancel(): string {
    return this.texts.audience_mic_cancel;
  }
  get audience_mic_linking(): string {
    return this.texts.audience_mic_linking;
  }
  get audience_link_mic_title(): string {
    return this.texts.audience_link_mic_title;
  }
  get audience_link_mic_voice(): string {
    return this.texts.audience_link_mic_voice;
  }
  get audience_link_mic_video(): string {
    return this.texts.audience_link_mic_video;
  }
  get live_voiceroom_take_seat_rejected(): string {
    return this.texts.live_voiceroom_take_seat_rejected;
  }
  get live_server_error_the_seats_are_all_taken(): string {
    return this.texts.live_server_error_the_seats_are_all_taken;
  }
  get kickedOffSeatByHost(): string {
    return this.texts.kickedOffSeatByHost;
  }
  get link_voice_muted(): string {
    return this.texts.link_voice_muted;
  }
  get link_voice_un_muted(): string {
    return this.texts.link_voice_un_muted;
  }
  get enterLiveRoom(): string {
    return this.texts.enterLiveRoom;
  }
  get liveClosedTip(): string {
    return this.texts.liveClosedTip;
  }
  get enterRoomTooFrequent1(): string {
    return this.texts.enterRoomTooFrequent1;
  }
  get live_room_password(): string {
    return this.texts.live_room_password;
  }
  live_top_bar_likes_count(count: string): string {
    return fillTemplate(this.texts.live_top_bar_likes_count, { count });
  }
  get live_top_bar_follow(): string {
    return this.texts.live_top_bar_follow;
  }
  get live_top_bar_reward_ranking(): string {
    return this.texts.live_top_bar_reward_ranking;
  }
  get live_online_audience(): string {
    return this.texts.live_online_audience;
  }
  live_donation_amount(amount: string): string {
    return fillTemplate(this.texts.live_donation_amount, { amount });
  }
  live_user_info_following_count(count: string): string {
    return fillTemplate(this.texts.live_user_info_following_count, { count });
  }
  live_user_info_followers_count(count: string): string {
    return fillTemplate(this.texts.live_user_info_followers_count, { count });
  }
  get giftRecharge(): string {
    return this.texts.giftRecharge;
  }
  get giftSend(): string {
    return this.texts.giftSend;
  }
  get giftSendSuccess(): string {
    return this.texts.giftSendSuccess;
  }
  get live_sent(): string {
    return this.texts.live_sent;
  }
  get live_gift_me(): string {
    return this.texts.live_gift_me;
  }
  get news(): string {
    return this.texts.news;
  }
  get enterRoom(): string {
    return this.texts.enterRoom;
  }
  get audience_welcome_message(): string {
    return this.texts.audience_welcome_message;
  }
  get barrage_fans(): string {
    return this.texts.barrage_fans;
  }
  // Points, tasks and ranking

  get pointsCenter_title(): string {
    return this.texts.pointsCenter_title;
  }
  get pointsCenter_detail(): string {
    return this.texts.pointsCenter_detail;
  }
  get pointsCenter_totalPoints(): string {
    return this.texts.pointsCenter_totalPoints;
  }
  get pointsCenter_myLevel(): string {
    return this.texts.pointsCenter_myLevel;
  }
  get levelDivision_title(): string {
    return this.texts.levelDivision_title;
  }
  get inviteWithdraw(): string {
    return this.texts.inviteWithdraw;
  }
  get pointsCenter_taskCenter(): string {
    return this.texts.pointsCenter_taskCenter;
  }
  get success(): string {
    return this.texts.success;
  }
  get levelDivision_totalPoints(): string {
    return this.texts.levelDivision_totalPoints;
  }
  get levelDivision_level(): string {
    return this.texts.levelDivision_level;
  }
  get levelDivision_points(): string {
    return this.texts.levelDivision_points;
  }
  get pct(): string {
    return this.texts.pct;
  }
  get levelDivision_members(): string {
    return this.texts.levelDivision_members;
  }
  get task_ver(): string {
    return this.texts.task_ver;
  }
  get tweet_ver_success(): string {
    return this.texts.tweet_ver_success;
  }
  get tweet_ver_error(): string {
    return this.texts.tweet_ver_error;
  }
  get dialog_go_auth(): string {
    return this.texts.dialog_go_auth;
  }
  get x_replay_auth_msg(): string {
    return this.texts.x_replay_auth_msg;
  }
  get edit_nickname(): string {
    return this.texts.edit_nickname;
  }
  get input_nickname(): string {
    return this.texts.input_nickname;
  }
  get google_chrome_hint(): string {
    return this.texts.google_chrome_hint;
  }
  get auth_google_not_support(): string {
    return this.texts.auth_google_not_support;
  }
  get tip(): string {
    return this.texts.tip;
  }
  get sure(): string {
    return this.texts.sure;
  }
  get auth_success(): string {
    return this.texts.auth_success;
  }
  get auth_fail(): string {
    return this.texts.auth_fail;
  }
  get join_success(): string {
    return this.texts.join_success;
  }
  get creator_task(): string {
    return this.texts.creator_task;
  }
  get creator_step(): string {
    return this.texts.creator_step;
  }
  get activity_rules(): string {
    return this.texts.activity_rules;
  }
  get promotional_link(): string {
    return this.texts.promotional_link;
  }
  get scan_valid_friend_qr_code(): string {
    return this.texts.scan_valid_friend_qr_code;
  }
  get creator_task_photo(): string {
    return this.texts.creator_task_photo;
  }
  get creator_task_video(): string {
    return this.texts.creator_task_video;
  }
  get creator_task_text(): string {
    return this.texts.creator_task_text;
  }
  get submit(): string {
    return this.texts.submit;
  }
  get today_limit(): string {
    return this.texts.today_limit;
  }
  get got_it(): string {
    return this.texts.got_it;
  }
  get audit_records(): string {
    return this.texts.audit_records;
  }
  get creator_all(): string {
    return this.texts.creator_all;
  }
  get creator_pending(): string {
    return this.texts.creator_pending;
  }
  get creator_approved(): string {
    return this.texts.creator_approved;
  }
  get creator_rejected(): string {
    return this.texts.creator_rejected;
  }
  get time(): string {
    return this.texts.time;
  }
  get creator_reject(): string {
    return this.texts.creator_reject;
  }
  get reason_for_rejection(): string {
    return this.texts.reason_for_rejection;
  }
  get creator_reject_remark(): string {
    return this.texts.creator_reject_remark;
  }
  get creator_submit_again(): string {
    return this.texts.creator_submit_again;
  }
  get evaluation_tasks(): string {
    return this.texts.evaluation_tasks;
  }
  get upload_screenshots(): string {
    return this.texts.upload_screenshots;
  }
  get evaluation_rules(): string {
    return this.texts.evaluation_rules;
  }
  get qv_token_swap(): string {
    return this.texts.qv_token_swap;
  }
  get the_more_tokens_are_airdropped(): string {
    return this.texts.the_more_tokens_are_airdropped;
  }
  get your_creator_points_are(): string {
    return this.texts.your_creator_points_are;
  }
  get redeemable_points(): string {
    return this.texts.redeemable_points;
  }
  get redemption_not_yet_enabled(): string {
    return this.texts.redemption_not_yet_enabled;
  }
  get creator_leader_board(): string {
    return this.texts.creator_leader_board;
  }
  get invite(): string {
    return this.texts.invite;
  }
  get number_interactors(): string {
    return this.texts.number_interactors;
  }
  get followers(): string {
    return this.texts.followers;
  }
  get leader_board_week(): string {
    return this.texts.leader_board_week;
  }
  get leader_board_month(): string {
    return this.texts.leader_board_month;
  }
  get leader_board_year(): string {
    return this.texts.leader_board_year;
  }
  get my_ranking(): string {
    return this.texts.my_ranking;
  }
  get leader_board_totalScore(): string {
    return this.texts.leader_board_totalScore;
  }
  get leader_board_create(): string {
    return this.texts.leader_board_create;
  }
  get leader_board_paid(): string {
    return this.texts.leader_board_paid;
  }
  get leader_board_Interactive(): string {
    return this.texts.leader_board_Interactive;
  }
  get read_rate(): string {
    return this.texts.read_rate;
  }
  get engagement_rate(): string {
    return this.texts.engagement_rate;
  }
  get valid_invitations(): string {
    return this.texts.valid_invitations;
  }
  get share(): string {
    return this.texts.share;
  }
  get sign_up_my_qr_rewards(): string {
    return this.texts.sign_up_my_qr_rewards;
  }
  get share_earn_points(): string {
    return this.texts.share_earn_points;
  }
  get score_title(): string {
    return this.texts.score_title;
  }
  get score_go(): string {
    return this.texts.score_go;
  }
  get user_guide_welcome_title(): string {
    return this.texts.user_guide_welcome_title;
  }
  get user_guide_login_desc(): string {
    return this.texts.user_guide_login_desc;
  }
  get user_guide_live_title(): string {
    return this.texts.user_guide_live_title;
  }
  get user_guide_live_desc(): string {
    return this.texts.user_guide_live_desc;
  }
  get user_guide_market_title(): string {
    return this.texts.user_guide_market_title;
  }
  get user_guide_market_desc(): string {
    return this.texts.user_guide_market_desc;
  }
  get user_guide_token_launch_title(): string {
    return this.texts.user_guide_token_launch_title;
  }
  get user_guide_token_launch_desc(): string {
    return this.texts.user_guide_token_launch_desc;
  }
  get user_guide_invite_title(): string {
    return this.texts.user_guide_invite_title;
  }
  get user_guide_invite_desc(): string {
    return this.texts.user_guide_invite_desc;
  }
  get user_guide_tutorial_title(): string {
    return this.texts.user_guide_tutorial_title;
  }
  get user_guide_tutorial_desc(): string {
    return this.texts.user_guide_tutorial_desc;
  }
  user_guide_points_format(points: string): string {
    return fillTemplate(this.texts.user_guide_points_format, { points });
  }
  get user_guide_got_it(): string {
    return this.texts.user_guide_got_it;
  }
  get points_airdrop(): string {
    return this.texts.points_airdrop;
  }
  // Profile and settings

  get settings(): string {
    return this.texts.settings;
  }
  get account_security(): string {
    return this.texts.account_security;
  }
  get language(): string {
    return this.texts.language;
  }
  get languageText(): string {
    return this.texts.languageText;
  }
  get privacy_settings(): string {
    return this.texts.privacy_settings;
  }
  get feedback(): string {
    return this.texts.feedback;
  }
  get about_us(): string {
    return this.texts.about_us;
  }
  get clean_the_cache(): string {
    return this.texts.clean_the_cache;
  }
  get clean_cache_tip(): string {
    return this.texts.clean_cache_tip;
  }
  get cleaning_up(): string {
    return this.texts.cleaning_up;
  }
  get version_info(): string {
    return this.texts.version_info;
  }
  get logout(): string {
    return this.texts.logout;
  }
  get binding_relationship(): string {
    return this.texts.binding_relationship;
  }
  get to_bind(): string {
    return this.texts.to_bind;
  }
  get bound(): string {
    return this.texts.bound;
  }
  bind_success_tip(code: string): string {
    return fillTemplate(this.texts.bind_success_tip, { code });
  }
  get other_account(): string {
    return this.texts.other_account;
  }
  get unbind_a_third_party_account(): string {
    return this.texts.unbind_a_third_party_account;
  }
  get deleteAccount(): string {
    return this.texts.deleteAccount;
  }
  get languageSetting(): string {
    return this.texts.languageSetting;
  }
  get allow_forward(): string {
    return this.texts.allow_forward;
  }
  get allow_comment(): string {
    return this.texts.allow_comment;
  }
  get allow_add_friend(): string {
    return this.texts.allow_add_friend;
  }
  get check_out_my_like_videos(): string {
    return this.texts.check_out_my_like_videos;
  }
  get check_out_my_collect_videos(): string {
    return this.texts.check_out_my_collect_videos;
  }
  get notice_of_completing_points_task(): string {
    return this.texts.notice_of_completing_points_task;
  }
  get token_to_uniswap(): string {
    return this.texts.token_to_uniswap;
  }
  get friends_live(): string {
    return this.texts.friends_live;
  }
  get reserve_live(): string {
    return this.texts.reserve_live;
  }
  get concern_friends_video(): string {
    return this.texts.concern_friends_video;
  }
  get push_notifications(): string {
    return this.texts.push_notifications;
  }
  get notification_column(): string {
    return this.texts.notification_column;
  }
  get message_reception(): string {
    return this.texts.message_reception;
  }
  get black_list(): string {
    return this.texts.black_list;
  }
  get unblock(): string {
    return this.texts.unblock;
  }
  get unblock_success(): string {
    return this.texts.unblock_success;
  }
  get confirm_block(): string {
    return this.texts.confirm_block;
  }
  get block_description(): string {
    return this.texts.block_description;
  }
  get block_user_success(): string {
    return this.texts.block_user_success;
  }
  get dont_let_see_my_works(): string {
    return this.texts.dont_let_see_my_works;
  }
  get set_private_works(): string {
    return this.texts.set_private_works;
  }
  get unset_private_works(): string {
    return this.texts.unset_private_works;
  }
  get feedback_content_title(): string {
    return this.texts.feedback_content_title;
  }
  get feedback_content_hint(): string {
    return this.texts.feedback_content_hint;
  }
  get feedback_image_tip(): string {
    return this.texts.feedback_image_tip;
  }
  get enter_feedback_details(): string {
    return this.texts.enter_feedback_details;
  }
  get feedback_success(): string {
    return this.texts.feedback_success;
  }
  get report(): string {
    return this.texts.report;
  }
  get report_type_title(): string {
    return this.texts.report_type_title;
  }
  get report_type_select_msg(): string {
    return this.texts.report_type_select_msg;
  }
  get report_content_title(): string {
    return this.texts.report_content_title;
  }
  get report_content_hint(): string {
    return this.texts.report_content_hint;
  }
  get enter_report_content(): string {
    return this.texts.enter_report_content;
  }
  get report_image_tip(): string {
    return this.texts.report_image_tip;
  }
  get report_success(): string {
    return this.texts.report_success;
  }
  get report_type_porn(): string {
    return this.texts.report_type_porn;
  }
  get report_type_violent(): string {
    return this.texts.report_type_violent;
  }
  get report_type_hatred(): string {
    return this.texts.report_type_hatred;
  }
  get report_type_illegal_content(): string {
    return this.texts.report_type_illegal_content;
  }
  get report_type_fraud(): string {
    return this.texts.report_type_fraud;
  }
  get report_type_copyright(): string {
    return this.texts.report_type_copyright;
  }
  get report_type_commercial(): string {
    return this.texts.report_type_commercial;
  }
  get report_type_content(): string {
    return this.texts.report_type_content;
  }
  get report_type_other(): string {
    return this.texts.report_type_other;
  }
  get delete_account_title(): string {
    return this.texts.delete_account_title;
  }
  get delete_account_checked_1(): string {
    return this.texts.delete_account_checked_1;
  }
  get delete_account_checked_2(): string {
    return this.texts.delete_account_checked_2;
  }
  get delete_account_checked_3(): string {
    return this.texts.delete_account_checked_3;
  }
  get delete_account_checked_4(): string {
    return this.texts.delete_account_checked_4;
  }
  get keyword_private_key(): string {
    return this.texts.keyword_private_key;
  }
  get keyword_mnemonic(): string {
    return this.texts.keyword_mnemonic;
  }
  get keyword_irrecoverable(): string {
    return this.texts.keyword_irrecoverable;
  }
  get keyword_clear(): string {
    return this.texts.keyword_clear;
  }
  get keyword_withdrawable_asset(): string {
    return this.texts.keyword_withdrawable_asset;
  }
  get keyword_delete_protocol(): string {
    return this.texts.keyword_delete_protocol;
  }
  get delete_account_title2(): string {
    return this.texts.delete_account_title2;
  }
  get delete_account_tip_1(): string {
    return this.texts.delete_account_tip_1;
  }
  get delete_account_tip_2(): string {
    return this.texts.delete_account_tip_2;
  }
  get delete_account_tip_3(): string {
    return this.texts.delete_account_tip_3;
  }
  get keyword_permanently_deleted(): string {
    return this.texts.keyword_permanently_deleted;
  }
  get keyword_wallet_data(): string {
    return this.texts.keyword_wallet_data;
  }
  get keyword_private_key_backed_up(): string {
    return this.texts.keyword_private_key_backed_up;
  }
  get delete_account_confirm_title(): string {
    return this.texts.delete_account_confirm_title;
  }
  get delete_account_success_title(): string {
    return this.texts.delete_account_success_title;
  }
  get delete_account_success_desc(): string {
    return this.texts.delete_account_success_desc;
  }
  get login(): string {
    return this.texts.login;
  }
  get me_video(): string {
    return this.texts.me_video;
  }
  get tab_post(): string {
    return this.texts.tab_post;
  }
  get me_collect_video(): string {
    return this.texts.me_collect_video;
  }
  get me_like_video(): string {
    return this.texts.me_like_video;
  }
  get likes(): string {
    return this.texts.likes;
  }
  user_likes_count(count: string, nickname: string): string {
    return fillTemplate(this.texts.user_likes_count, { count, nickname });
  }
  get mutual_follow(): string {
    return this.texts.mutual_follow;
  }
  get following(): string {
    return this.texts.following;
  }
  get send_private_message(): string {
    return this.texts.send_private_message;
  }
  get no_bio(): string {
    return this.texts.no_bio;
  }
  get cant_view_private(): string {
    return this.texts.cant_view_private;
  }
  get you_blocked(): string {
    return this.texts.you_blocked;
  }
  get just_watched(): string {
    return this.texts.just_watched;
  }
  get pointsCenter_title_des(): string {
    return this.texts.pointsCenter_title_des;
  }
  get liveEnded(): string {
    return this.texts.liveEnded;
  }
  get launch_token(): string {
    return this.texts.launch_token;
  }
  get launch_token_desc(): string {
    return this.texts.launch_token_desc;
  }
  get launch(): string {
    return this.texts.launch;
  }
  get market_cap(): string {
    return this.texts.market_cap;
  }
  get createGroupChat(): string {
    return this.texts.createGroupChat;
  }
  get join_a_group_chat(): string {
    return this.texts.join_a_group_chat;
  }
  get showcase_launch_exclusive(): string {
    return this.texts.showcase_launch_exclusive;
  }
  get showcase_token_comma(): string {
    return this.texts.showcase_token_comma;
  }
  get showcase_auth_x(): string {
    return this.texts.showcase_auth_x;
  }
  get showcase_build_your(): string {
    return this.texts.showcase_build_your;
  }
  get showcase_digital_assets(): string {
    return this.texts.showcase_digital_assets;
  }
  get mutual_following(): string {
    return this.texts.mutual_following;
  }
  get unfollow(): string {
    return this.texts.unfollow;
  }
  get search_user_hint(): string {
    return this.texts.search_user_hint;
  }
  get personal_info(): string {
    return this.texts.personal_info;
  }
  get avatar(): string {
    return this.texts.avatar;
  }
  get gender(): string {
    return this.texts.gender;
  }
  get gender_man(): string {
    return this.texts.gender_man;
  }
  get gender_woman(): string {
    return this.texts.gender_woman;
  }
  get gender_other(): string {
    return this.texts.gender_other;
  }
  get birthday(): string {
    return this.texts.birthday;
  }
  get bio(): string {
    return this.texts.bio;
  }
  get edit_bio(): string {
    return this.texts.edit_bio;
  }
  get input_bio(): string {
    return this.texts.input_bio;
  }
  get edit_id(): string {
    return this.texts.edit_id;
  }
  get my_qr_code(): string {
    return this.texts.my_qr_code;
  }
  get qr_add_friend(): string {
    return this.texts.qr_add_friend;
  }
  get wallet_address(): string {
    return this.texts.wallet_address;
  }
  get platform_description(): string {
    return this.texts.platform_description;
  }
  get hello_nice_to_meet_you(): string {
    return this.texts.hello_nice_to_meet_you;
  }
  get auth_title(): string {
    return this.texts.auth_title;
  }
  get auth_title_select(): string {
    return this.texts.auth_title_select;
  }
  get auth_btn_next(): string {
    return this.texts.auth_btn_next;
  }
  get verification_linking(): string {
    return this.texts.verification_linking;
  }
  get verify_authorization_status(): string {
    return this.texts.verify_authorization_status;
  }
  get social_username(): string {
    return this.texts.social_username;
  }
  get fan_volume(): string {
    return this.texts.fan_volume;
  }
  get continue_to(): string {
    return this.texts.continue_to;
  }
  get security_tip(): string {
    return this.texts.security_tip;
  }
  copied_address(address: string): string {
    return fillTemplate(this.texts.copied_address, { address });
  }
  copied_contract_address(address: string): string {
    return fillTemplate(this.texts.copied_contract_address, { address });
  }
  get ok(): string {
    return this.texts.ok;
  }
}
