/*
 * Shows the signed-in user's profile as tappable rows and wires each row to the sheet or dialog
 * that edits it. A chosen value goes straight to UserInfoLogic, which sends it and, on success,
 * swaps in the returned profile; the page observes that profile and renders again with the new
 * texts. The avatar row takes a longer path: a picture from the phone's picker or a hidden file
 * input, then sampling and the crop page, then the same profile edit.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

import { IonIcon } from '../../../common/widget/ionic_on_demand';
import { usePageLogic } from '../../../common/helper/navigation/logic_registry';
import { appNavigator } from '../../../common/helper/navigation/navigator';
import { FadeRoute } from '../../../common/widget/base_page_transition';
import { showToast } from '../../../common/widget/base_toast';
import { HeadPadding, Headview, headBackArrow } from '../../../common/widget/head_view';
import { DEFAULT_AVATAR, networkImageUrl } from '../../../common/widget/my_cached_network_image';
import { AuditManager } from '../../../config/audit_swith/audit_manager';
import { updateUserInfo } from '../../../config/request/user_request';
import type { Reply } from '../../../common/helper/http/base_response';
import type { UploadResModel } from '../../../data/network/upload_res_model';
import { useUserChangedNotifier } from '../../../data/provider/root_stores';
import { h, sp, w } from '../../../common/helper/utils/screen_adapt';
import { MeItemModel, UserInfoLogic } from './user_info_logic';
import { AddressPicker } from '../../../ai_center/common/address/address_picker';
import type { Address } from '../../../ai_center/common/address/server_address';
import { AvatarCropPage, type PickedPicture } from './widget/avatar_crop_page';
import { pickPictureOnPhone, usesPlatformPicker } from './widget/avatar_pick';
import { showBottomEditDialog } from './widget/bottom_edit_dialog_content';
import { showBottomListDialog } from './widget/bottom_list_dialog_content';
import { BottomSheetHost, showModalBottomSheet } from './widget/bottom_sheet';
import { DateTimeBoard } from './widget/date_time_sheet';
import { samplePicture } from './widget/image_crop';
import { asset } from '../../../common/widget/asset';
import '../mine.css';
import { usePageView } from '../../../config/analytics/mixpanel/use_page_view';

/**
 * Each value equals its position in the list. Keep it so when editing: changeSex sends the
 * chooser's row number unchanged, and sexText reads "0" as 男.
 */
const SEX_CHOICES = [
  { text: '男', value: 0 },
  { text: '女', value: 1 },
];

/**
 * Shared by the region and birth place rows. Clearing reports null, confirming reports the
 * address, and cancelling just closes the sheet without a callback, so no request is sent.
 */
function showAddressSheet(onConfirm: (address: Address | null) => void): void {
  showModalBottomSheet(
    '选择地区',
    (close) => (
      <AddressPicker
        textStyle={{ color: '#000000', fontSize: 17 }}
        showBottom={false}
        onCancel={close}
        onClear={() => {
          // The sheet is closed before the callback starts the request, so it does not stay up
          // while the server is answering.
          close();
          onConfirm(null);
        }}
        onConfirm={(address) => {
          close();
          onConfirm(address);
        }}
      />
    ),
    '300px',
  );
}

/** The signed-in user's profile; every change is sent at once, one field group at a time. */
export const UserInfoPage = observer(function UserInfoPage() {
  // The row getters on the logic are read during this component's render, which is what makes the
  // observer track `logic.user` and redraw after an edit.
  const notifier = useUserChangedNotifier();
  const pageBox = useRef<HTMLDivElement>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const logic = usePageLogic(
    UserInfoLogic,
    () =>
      new UserInfoLogic({
        notifier,
        updateUserInfo,
        toast: showToast,
        sample: samplePicture,
        // Measured when a picture is sampled, not when the logic is built, because the ref is
        // still empty during the first render. A box of 375 by 667 gives 667; without a box the
        // window's longer side is used.
        pageSize: () => {
          const box = pageBox.current?.getBoundingClientRect();
          return box ? Math.max(box.width, box.height) : Math.max(window.innerWidth, window.innerHeight);
        },
        // The pushed route's result becomes the upload envelope. Leaving the crop page without a
        // result must give undefined, which changeAvatar takes as nothing to do.
        openCropPage: (args) =>
          appNavigator.push<Reply<UploadResModel>>(new FadeRoute(<AvatarCropPage args={args} />)),
      }),
  );
  usePageView('UserInfoPage');

  // Read during render and used just for the arrow; the tap handler asks again, so a tap follows
  // the state at that moment even if the arrow was drawn earlier.
  const avatarEditable = AuditManager.isNotAudit;
  const onAvatarTap = () => {
    if (!AuditManager.isNotAudit) return;
    if (usesPlatformPicker()) {
      // A pick that yields nothing is dropped here, leaving the profile and the remembered
      // pictures untouched.
      void pickPictureOnPhone().then((picked) => picked && logic.changeAvatar(picked));
    } else {
      // Browsers open a file chooser from script only in response to a user's action, so this
      // click stays directly in the tap handler with nothing awaited before it.
      fileInput.current?.click();
    }
  };
  const onFileChosen = (files: FileList | null) => {
    // Taken before the input is cleared, since clearing the value also empties the input's file
    // list.
    const file = files?.[0];
    // Without this reset, choosing the same file a second time would raise no change event, for
    // instance after a failed upload.
    if (fileInput.current) fileInput.current.value = '';
    if (!file) return;
    // A browser gives the file's name but not its folder, so the name alone serves as the path.
    const picked: PickedPicture = { blob: file, path: file.name };
    void logic.changeAvatar(picked);
  };

  // May be null or undefined, in which case the image below falls back to the default figure.
  const avatarUrl = networkImageUrl(logic.user.avatar);
  return (
    <IonPage data-testid="user-info-page">
      <Headview
        center={<span style={{ color: '#FEE681', fontSize: sp(34), fontWeight: 700 }}>用户信息</span>}
        left={<HeadPadding>{headBackArrow('#DFB88C')}</HeadPadding>}
        leftCallbazk={() => appNavigator.pop()}
        right={
          <HeadPadding>
            <span />
          </HeadPadding>
        }
      />
      <IonContent>
        <div ref={pageBox} style={{ background: '#FFFFFF', minHeight: '100%' }}>
          <div
            className="mine-row"
            role="button"
            data-testid="profile-avatar-row"
            onClick={onAvatarTap}
            style={{ height: 80, padding: `0 ${w(48)}` }}
          >
            <span style={{ color: '#4A4A4A', fontSize: sp(30) }}>头像</span>
            <span style={{ flex: 1 }} />
            <img
              data-testid="profile-avatar"
              src={avatarUrl ?? asset(DEFAULT_AVATAR)}
              alt=""
              style={{ width: 60, height: 60, borderRadius: 5, objectFit: 'cover' }}
              onError={(e) => {
                // A picture that fails to load shows the default figure, as the personal tab does.
                const img = e.currentTarget;
                // The check prevents an endless loop: if the default figure itself fails to load,
                // setting it again would raise the error again.
                if (!img.src.endsWith(DEFAULT_AVATAR)) img.src = asset(DEFAULT_AVATAR);
              }}
            />
            <span style={{ width: w(10) }} />
            {avatarEditable && (
              <IonIcon
                data-testid="profile-avatar-arrow"
                icon={chevronForward}
                style={{ fontSize: w(30), color: '#C8C8C8' }}
              />
            )}
          </div>
          <input
            ref={fileInput}
            type="file"
            accept="image/*"
            data-testid="avatar-file-input"
            style={{ display: 'none' }}
            onChange={(e) => onFileChosen(e.target.files)}
          />
          <CommonItem
            item={logic.nikeName}
            onTap={() => showBottomEditDialog((text) => logic.changeNickname(text))}
          />
          <CommonItem
            item={logic.sex}
            onTap={() => showBottomListDialog(SEX_CHOICES, (index) => void logic.changeSex(index))}
          />
          <CommonItem
            item={logic.address}
            onTap={() => showAddressSheet((a) => void logic.changeRegion(a))}
          />
          <CommonItem
            item={logic.birthday}
            onTap={() =>
              showModalBottomSheet('选择时间', (close) => (
                <DateTimeBoard close={close} onDone={(moment) => void logic.changeBirthday(moment)} />
              ))
            }
          />
          <CommonItem
            item={logic.birthPlace}
            onTap={() => showAddressSheet((a) => void logic.changeBirthPlace(a))}
          />
        </div>
      </IonContent>
      <BottomSheetHost />
    </IonPage>
  );
});

/**
 * One title and value row with an arrow. It needs no observer of its own because the item is a
 * plain object the page builds anew on each render. The title also forms the test id, so two rows
 * must not share one.
 */
function CommonItem({ item, onTap }: { item: MeItemModel; onTap: () => void }) {
  return (
    <div
      className="mine-row mine-ink"
      role="button"
      data-testid={`profile-row-${item.title}`}
      onClick={onTap}
      style={{ height: w(100), margin: `${h(10)} 0`, padding: `0 ${w(48)}` }}
    >
      <span style={{ color: '#4A4A4A', fontSize: sp(30), flex: 'none' }}>{item.title}</span>
      <span style={{ flex: 1, minWidth: w(20) }} />
      <span className="one-line" data-testid="profile-row-value" style={{ color: '#9B9B9B', fontSize: sp(30) }}>
        {item.value}
      </span>
      <span style={{ width: w(10), flex: 'none' }} />
      <IonIcon icon={chevronForward} style={{ fontSize: w(30), color: '#C8C8C8', flex: 'none' }} />
    </div>
  );
}
