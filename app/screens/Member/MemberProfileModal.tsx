/*
 * Shows the current member's details in a dialog whose visibility is read from the modal state of
 * the store. Points and member come from the membership state, pass through maskedProfile, and are
 * laid out in the order of PROFILE_FIELDS, so the unmasked values never reach the screen from
 * here. Closing goes through one dispatch, shared by the close symbol, the frame's close request
 * and the logout button.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { IconButton } from '../../components/IconButton';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { CloseSymbol } from '../Checkout/paymentDialogParts';
import { PROFILE_FIELDS, maskedProfile } from './memberText';

/** The member of the sale, their details masked; from the ordering screens also the logout. */
export function MemberProfileModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.memberProfile));
  // A missing screen counts as ordering, so the logout is offered unless the opener names another
  // screen such as checkout.
  const screen: string = useSelector((s: RootState) => s.modal?.data?.screen) ?? 'ordering';
  const points: unknown = useSelector((s: RootState) => s.membership?.points);
  const member = useSelector((s: RootState) => s.membership?.member);
  // The empty data goes along with the hiding, so the payload carries no screen name over from
  // this opening.
  const close = () =>
    dispatch({ type: 'modal/toggleModal', payload: { modal: 'memberProfile', show: false, data: {} } });
  // This runs on each render, also while the dialog is hidden and nobody is logged in.
  // maskedProfile takes a missing member as an empty object, giving "0" for missing points and
  // empty texts for mobile, birthday, email and address.
  const shown = maskedProfile(points, member);

  return (
    <DialogFrame visible={visible} onRequestClose={close} testID="member-profile" style={styles.box}>
      <CloseSymbol onPress={close} testID="member-profile-close" />
      <Text style={styles.title}>{t('memberProfile')}</Text>
      {PROFILE_FIELDS.map((field) => (
        <View key={field} style={styles.line}>
          <Text style={styles.label}>{`${t(`member_${field}`)}:`}</Text>
          <Text style={styles.value} testID={`member-profile-${field}`}>
            {shown[field]}
          </Text>
        </View>
      ))}
      {screen === 'ordering' && (
        <View style={styles.logout}>
          <IconButton
            testID="member-profile-logout"
            iconType="FontAwesome"
            iconName="logout"
            flexDirection="row"
            text={t('memberLogout')}
            color={colors.red}
            style={styles.fill}
            textStyle={styles.logoutText}
            handlePress={() => {
              // The logout is dispatched before the closing, and the profile test checks this
              // order.
              dispatch({ type: 'membership/logout' });
              close();
            }}
          />
        </View>
      )}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  fill: { borderRadius: 6 },
  box: { paddingHorizontal: 36, paddingTop: 28, paddingBottom: 28 },
  title: { fontSize: 26, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginBottom: 16 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderColor: colors.divider,
  },
  label: { width: 170, fontSize: 20, color: colors.grey },
  value: { flex: 1, fontSize: 20, color: colors.text },
  logout: { marginTop: 24, height: 54, borderRadius: 6 },
  logoutText: { fontSize: 18 },
});

export default MemberProfileModal;
