/*
 * Shows the member dialog with three tabs while the store's modal.createMember flag is set.
 * Opening it asks for a mini-program login code if the store holds none, and the content is
 * mounted fresh for each opening. The card form stays mounted behind the other tabs, whereas the
 * code and the mobile form exist only while their tab is chosen. Closing goes through the store:
 * the flag is cleared there and the dialog follows.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { Icon } from '../../components/Icon';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { miniProgramLoginQrText } from '../../models/app';
import { isRegisterOnly } from '../../models/membership';
import { CloseSymbol } from '../Checkout/paymentDialogParts';
import { MemberCardRegistrationForm } from './MemberCardRegistrationForm';
import { MemberMobileLoginForm } from './MemberMobileLoginForm';

type AnyRecord = Record<string, any>;

/**
 * Each entry is at once the tab's identity, its translation key and part of its test id, so
 * renaming one touches all three.
 */
const TABS = ['memberCard', 'wechatLogin', 'MobileLogin'] as const;
type Tab = (typeof TABS)[number];

/** Sign-up and login of a member: by member card, by the mini-program's login code, by mobile. */
export function CreateMemberModal() {
  const dispatch = useDispatch();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.createMember));
  // The fallback stands outside the selector: made inside, a new {} at each call would look like a
  // change and cause needless renders.
  const data: AnyRecord = useSelector((s: RootState) => s.modal?.data) ?? {};
  const loginUuid: string = useSelector((s: RootState) => s.app?.miniProgramLoginQrCode?.uuid ?? '');
  // Remembers the previous visibility, which lets the effect tell the moment of opening from a
  // later run while open.
  const wasVisible = useRef(false);

  // A code is requested only on the step from hidden to visible, and only if no uuid is held. The
  // effect also runs when the uuid changes, but an emptied uuid in an open dialog asks for
  // nothing, because wasVisible is already true.
  useEffect(() => {
    if (visible && !wasVisible.current && !loginUuid)
      dispatch({ type: 'app/reGenerateMiniProgramLoginQrCode', payload: {} });
    // Must come after the test above, which needs the value from the previous run.
    wasVisible.current = visible;
  }, [visible, loginUuid, dispatch]);

  // Used by both the close symbol and the frame's close request. For a register-only opening it
  // also resets the membership state and returns the presentation to idle, before the flag is
  // cleared and the data emptied.
  const close = () => {
    if (isRegisterOnly(data)) {
      dispatch({ type: 'membership/resetState', payload: {} });
      dispatch({ type: 'presentation/showIdle' });
    }
    dispatch({ type: 'modal/toggleModal', payload: { modal: 'createMember', show: false, data: {} } });
  };

  return (
    <DialogFrame visible={visible} onRequestClose={close} testID="create-member" style={styles.box}>
      {visible ? <DialogContent screen={String(data.screen ?? 'ordering')} onClose={close} /> : null}
    </DialogFrame>
  );
}

// Built anew at each opening, so both forms start empty.
function DialogContent({ screen, onClose }: { screen: string; onClose: () => void }) {
  const { t } = useTranslations();
  // Lives in the content, not in the modal, so each opening starts at the member card tab.
  const [tab, setTab] = useState<Tab>('memberCard');
  return (
    <>
      <CloseSymbol onPress={onClose} testID="create-member-close" />
      <Text style={styles.title}>{t('createMember')}</Text>
      <View style={styles.tabs}>
        {TABS.map((key) => (
          <Pressable
            key={key}
            testID={`create-member-tab-${key}`}
            accessibilityRole="tab"
            aria-selected={tab === key}
            style={[styles.tab, tab === key && styles.tabChosen]}
            onPress={() => {
              // The card form is hidden and not unmounted on a change of tab, so a focused field
              // there would not give up the keyboard by going away.
              Keyboard.dismiss();
              setTab(key);
            }}
          >
            <Text style={[styles.tabText, tab === key && styles.tabTextChosen]}>{t(key)}</Text>
          </Pressable>
        ))}
      </View>
      {/* The card form stays while another tab shows: a card scanned there still counts. */}
      <ScrollView
        style={[styles.page, tab !== 'memberCard' && styles.hidden]}
        keyboardShouldPersistTaps="handled"
      >
        <MemberCardRegistrationForm screen={screen} />
      </ScrollView>
      {tab === 'wechatLogin' && <LoginCode />}
      {tab === 'MobileLogin' && (
        <View style={styles.page}>
          <MemberMobileLoginForm />
        </View>
      )}
    </>
  );
}

/**
 * Draws the login code from the store and follows it when it is replaced. Until the code has a url
 * the page stays empty, with no QR code built from empty text.
 */
function LoginCode() {
  const code = useSelector((s: RootState) => s.app?.miniProgramLoginQrCode);
  const text = code?.url ? miniProgramLoginQrText(code) : '';
  return (
    <View style={[styles.page, styles.code]} testID="create-member-login-code">
      {text ? (
        <View style={styles.qr}>
          <QRCode value={text} size={300} />
          <View style={styles.logo} pointerEvents="none">
            <Icon type="FontAwesome" name="comment" size={48} color={colors.green} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The logo lies over the middle of the QR code: 80 by 80 of 300 by 300, about 7 percent of the
 * area. The code's error correction has to make up for that, so a larger logo can make it
 * unreadable.
 */
const styles = StyleSheet.create({
  box: { width: 900, height: 720, paddingTop: 24, paddingBottom: 16 },
  title: { fontSize: 26, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  tabs: {
    flexDirection: 'row',
    marginTop: 16,
    marginHorizontal: 24,
    borderBottomWidth: 1,
    borderColor: colors.divider,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 3,
    borderColor: 'transparent',
  },
  tabChosen: { borderColor: colors.blue },
  tabText: { fontSize: 19, color: colors.grey },
  tabTextChosen: { color: colors.blue, fontWeight: 'bold' },
  page: { flex: 1, marginTop: 8 },
  hidden: { display: 'none' },
  code: { alignItems: 'center', justifyContent: 'center' },
  qr: { width: 300, height: 300, alignItems: 'center', justifyContent: 'center' },
  logo: {
    position: 'absolute',
    width: 80,
    height: 80,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
  },
});

export default CreateMemberModal;
