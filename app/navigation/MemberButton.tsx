/*
 * Shows the signed-in member's name and points, or a button to create a member, depending on
 * membership.hasLoggedIn in the store. Either form only dispatches modal/toggleModal with the name
 * of the dialog to open; the component keeps no state of its own and changes form when the store
 * does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../core';
import { colors } from '../components/commonStyles';
import { Icon } from '../components/Icon';
import { useTranslations } from '../components/useTranslations';

export function MemberButton() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  // The fallback stands outside the selector: a new {} returned from inside it would differ on
  // each run and cause needless renders.
  const membership = useSelector((s: RootState) => s.membership) ?? {};
  const open = (modal: string) =>
    dispatch({ type: 'modal/toggleModal', payload: { modal, show: true, data: {} } });

  // A member without a name or points still gets the profile button, with an empty name and "★ 0".
  if (membership.hasLoggedIn) {
    return (
      <Pressable
        testID="member-button-profile"
        accessibilityRole="button"
        style={styles.box}
        onPress={() => open('memberProfile')}
      >
        <Icon type="FontAwesome" name="user" size={20} color="white" />
        <View style={styles.member}>
          <Text numberOfLines={1} style={styles.name}>
            {membership.name ?? ''}
          </Text>
          <Text numberOfLines={1} style={styles.points}>
            {`★ ${membership.points ?? 0}`}
          </Text>
        </View>
      </Pressable>
    );
  }
  // The same 180 by 64 box surrounds both forms, so the neighbouring clock does not move when a
  // member signs in or out.
  return (
    <View style={styles.box}>
      <Pressable
        testID="member-button-create"
        accessibilityRole="button"
        style={styles.create}
        onPress={() => open('createMember')}
      >
        <Text numberOfLines={1} style={styles.createText}>
          {t('createMemberBtn')}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 180,
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  member: { marginLeft: 8, flexShrink: 1 },
  name: { color: colors.white, fontSize: 14 },
  points: { color: colors.white, fontSize: 12 },
  create: {
    height: 40,
    paddingHorizontal: 18,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  createText: { color: colors.white, fontSize: 16 },
});

export default MemberButton;
