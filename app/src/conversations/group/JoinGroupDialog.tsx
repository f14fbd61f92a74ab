/*
 * Shows the sheet for a tapped group invitation and sends the user's answer. The status in the
 * record decides the button's text and whether it can be pressed; a press runs joinGroup, which
 * posts the invitation, marks the user's member row as present after a direct join, and then
 * closes the sheet. Show and close meet through one shared tag.
 */
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { MassageAddGroupCartStatusEntity } from '../../entity/group/MassageAddGroupCartStatusEntity';
import type { MassageAddGroupEntity } from '../../entity/group/MassageAddGroupEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { useL10n } from '../../foundation/l10n/L10nProvider';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { PubView } from '../../widgets/pub-view/PubView';
import { ImShare } from '../share/ImShare';
import { GroupJoinStatus, GroupJoinStatusOps, type GroupJoinButtonTexts } from '../../entity/group/GroupJoinStatus';
import { FilledButton, styles } from './groupViews';

/**
 * Opening and closing must use the same tag, as close finds the dialog by it.
 */
const TAG = 'join-group-dialog';

/** The sheet's button: joins, or applies, through the invitation; a join revives the own member row. */
export async function joinGroup(
  messageId: string,
  card: MassageAddGroupEntity,
  status: GroupJoinStatus,
  close: () => void,
  runner = new BaseController(),
): Promise<void> {
  // The steps run in order inside one request, so a failure skips what follows: a refused post
  // toasts the error, touches no member row and leaves the sheet open for another try.
  await runner.request(async () => {
    await AppHttp.post(ApiUrl.liveCometchatGroupJoin, 'dynamic', {
      params: { guid: card.guid, inviter: card.inviter, messageId },
    });
    // Applying leaves the user outside until someone approves, so the row is touched for canJoin
    // alone. The engine keeps a departed member's row with a deleted mark, and this takes the mark
    // off.
    if (status === GroupJoinStatus.canJoin) await ImShare.saveChannelMemberManager(card.guid, { isDeleted: false });
    close();
  });
}

/** The invitation card's sheet: the group, its owner and one button by the status. */
export class JoinGroupDialog {
  /** The button's text: the status's own, in the user's language. */
  static getButtonTitle(record: MassageAddGroupCartStatusEntity, l10n: GroupJoinButtonTexts): string {
    // Reading statusEnum throws for a text it does not know, and case counts: 'Can_join' fails
    // where 'can_join' gives canJoin.
    return GroupJoinStatusOps.buttonText(record.statusEnum, l10n);
  }

  /**
   * The record must be loaded before this call, as the sheet fetches nothing itself.
   */
  static show(messageId: string, card: MassageAddGroupEntity, record: MassageAddGroupCartStatusEntity): Promise<void> {
    return DialogUtils.show({
      tag: TAG,
      alignment: 'bottom',
      builder: () => <JoinGroupSheet messageId={messageId} card={card} record={record} />,
    });
  }
}

export function JoinGroupSheet({
  messageId,
  card,
  record,
}: {
  messageId: string;
  card: MassageAddGroupEntity;
  record: MassageAddGroupCartStatusEntity;
}) {
  const l10n = useL10n();
  // The initializer runs once when the sheet mounts, so the status that enables the button is the
  // same one joinGroup receives, even if the parent renders again.
  const [status] = useState(() => record.statusEnum);
  // The bottom edge inset keeps the button clear of the system area. The owner's name is capped at
  // half the screen width so that a long one leaves room for the label on its left.
  return (
    <SafeAreaView
      edges={['bottom']}
      testID="join-group-sheet"
      style={{
        width: '100%',
        backgroundColor: '#F5F5F5',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        padding: 16,
        gap: 16,
      }}
    >
      <View style={{ backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16, alignItems: 'center', gap: 8 }}>
        {card.cardImageUrl !== '' ? (
          <Image source={{ uri: card.cardImageUrl }} style={{ width: 64, height: 64, borderRadius: 32 }} />
        ) : (
          PubView.buildAvatar('', 64)
        )}
        <Text style={styles.label}>{card.groupName}</Text>
        <View style={{ alignSelf: 'stretch', height: 0.5, backgroundColor: '#E5E5E5' }} />
        <View
          style={{ alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}
        >
          <Text style={styles.sub}>{l10n.groupOwner}</Text>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
            {PubView.buildAvatar(record.avatarUrl, 24)}
            <Text numberOfLines={1} style={[styles.name, { maxWidth: ScreenAdapt.screenWidth / 2 }]}>
              {record.nickname}
            </Text>
            <SvgAsset path="assets/svg/ic_arrow.svg" width={16} height={16} color="#999999" />
          </View>
        </View>
      </View>
      <FilledButton
        testID="join-group-button"
        text={JoinGroupDialog.getButtonTitle(record, l10n)}
        disabled={!GroupJoinStatusOps.isEnabled(status)}
        onPress={() => void joinGroup(messageId, card, status, () => void DialogUtils.close(TAG))}
      />
    </SafeAreaView>
  );
}
