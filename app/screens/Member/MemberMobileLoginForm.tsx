/*
 * Takes a mobile number and asks the store to find that member and log them in. The prefix starts
 * from the store's address state and can be changed in the picker, which writes to the same state
 * the label beside it shows. The keyboard's submit key and the button run one handler, so both go
 * through the same check before anything is dispatched. No result is awaited here: the component
 * holds just the prefix and the typed text.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { showToast } from '../../components/feedback';
import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { PickerField } from '../Cart/PickerField';
import { usePrefixOptions } from './MemberCardRegistrationForm';
import { getPrefixOfMobileByCountry, isMobileAccepted, storeCountryOf } from './memberText';

/** Logs a member in to the sale by their mobile number; the prefix only picks the number's rule. */
export function MemberMobileLoginForm() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const { countries, options } = usePrefixOptions();
  // The optional chain gives undefined while the store details are not loaded, and storeCountryOf
  // turns anything but "New Zealand" into Australia.
  const storeState: unknown = useSelector((s: RootState) => s.app?.storeDetail?.address?.state);
  // The initialiser runs on the first render only, so a later change of the store details or the
  // countries does not overwrite a prefix picked by the user. With no matching country entry it
  // starts at +61.
  const [prefixOfMobile, setPrefix] = useState(() =>
    getPrefixOfMobileByCountry(countries, storeCountryOf(storeState)),
  );
  const [mobile, setMobile] = useState('');

  const logIn = () => {
    Keyboard.dismiss();
    // A prefix with no country entry, or an entry with no pattern, passes any text, even an empty
    // one; the check refuses only what an existing pattern refuses.
    if (!isMobileAccepted(countries, prefixOfMobile, mobile)) {
      showToast(t('invalidModileNumber'), 'short');
      return;
    }
    // The number goes out as typed, without the prefix: 211234 under +64 is sent as 211234.
    dispatch({ type: 'membership/queryMemberByMobile', payload: { mobile, login: true } });
  };

  return (
    <View style={styles.form} testID="member-mobile-form">
      <Icon type="FontAwesome" name="phone" size={64} color={colors.blue} />
      <View style={styles.line}>
        <Text style={styles.prefix} testID="member-mobile-prefix">
          {prefixOfMobile}
        </Text>
        <View style={styles.country}>
          <PickerField
            icon="phone"
            testID="member-mobile-country"
            options={options}
            value={prefixOfMobile}
            placeholder={t('country')}
            onChange={setPrefix}
          />
        </View>
      </View>
      <TextInput
        testID="member-mobile-number"
        style={styles.input}
        value={mobile}
        placeholder={t('inputMobileNumber')}
        placeholderTextColor={colors.grey}
        keyboardType="numeric"
        onChangeText={setMobile}
        onSubmitEditing={logIn}
      />
      <View style={styles.button}>
        <IconButton
          testID="member-mobile-login"
          iconType="FontAwesome"
          iconName="check"
          flexDirection="row"
          text={t('logIn')}
          color={colors.green}
          style={styles.fill}
          textStyle={styles.buttonText}
          handlePress={logIn}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { borderRadius: 6 },
  form: { flex: 1, alignItems: 'center', paddingTop: 40, paddingHorizontal: 120, gap: 16 },
  line: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 8 },
  prefix: { fontSize: 20, color: colors.text, minWidth: 44 },
  country: { flex: 1 },
  input: {
    alignSelf: 'stretch',
    height: 50,
    borderBottomWidth: 1,
    borderColor: colors.divider,
    fontSize: 20,
    color: colors.text,
    paddingHorizontal: 8,
  },
  button: { alignSelf: 'stretch', height: 56, borderRadius: 6, marginTop: 12 },
  buttonText: { fontSize: 18 },
});

export default MemberMobileLoginForm;
