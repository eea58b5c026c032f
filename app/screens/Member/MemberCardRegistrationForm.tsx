/*
 * Registers a member card in steps: scan a card, fill in the details, and, if the mobile turns out
 * to be taken, confirm by SMS code. Typed values are local state, while the SMS step, the error
 * code and the success flag come from the membership part of the store. A scan first tries to log
 * the card's member in; only its error callback makes the card one to register. Submitting then
 * dispatches createMember or updateMember, and a store listener closes the dialog when success
 * turns on. Leaving the form releases the scanner, the timer and those flags.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import dayjs from 'dayjs';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { showToast } from '../../components/feedback';
import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import { scanGun } from '../../utils/scanGun';
import { validateEmail } from '../../utils/textUtils';
import { PickerField } from '../Cart/PickerField';
import { DobPicker } from './DobPicker';
import {
  getPrefixOfMobileByCountry,
  isMobileAccepted,
  splitName,
  storeCountryOf,
  withoutTrailingUuid,
  type CountryEntry,
} from './memberText';

type AnyRecord = Record<string, any>;

/**
 * Length of the wait before a code can be sent again, and the start value of the countdown.
 */
export const RESEND_SECONDS = 60;
/**
 * Shared so that the selector returns the same array while countries are missing; a new one each
 * time would cause a render after every store update.
 */
const EMPTY: CountryEntry[] = [];

/**
 * The SMS code is kept beside the details because submit decides by it which request to send. The
 * dob is a Date until it is formatted for display or sending, and null when not chosen.
 */
interface FormFields {
  qrCode: string;
  username: string;
  prefixOfMobile: string;
  mobile: string;
  email: string;
  dob: Date | null;
  address1: string;
  city: string;
  postCode: string;
  state: string;
  country: string;
  states: string[];
  smsCode: string;
}

/**
 * Takes country, prefix and list of states from the address of the store the till belongs to. An
 * unknown state becomes a single blank, and a country missing from the list gives no states to
 * choose from.
 */
function startFields(countries: CountryEntry[], storeState: unknown): FormFields {
  const country = storeCountryOf(storeState);
  return {
    qrCode: '',
    username: '',
    prefixOfMobile: getPrefixOfMobileByCountry(countries, country),
    mobile: '',
    email: '',
    dob: null,
    address1: '',
    city: '',
    postCode: '',
    state: typeof storeState === 'string' && storeState ? storeState : ' ',
    country,
    states: countries.find((c) => c.name === country)?.states ?? [],
    smsCode: '',
  };
}

/** The country list as drop-down entries, valued by prefix. */
export function usePrefixOptions() {
  const { t } = useTranslations();
  const countries = useSelector((s: RootState) => (s.app?.countries as CountryEntry[]) ?? EMPTY);
  // The prefix is the value, so it is what a choice hands back, and entries without one get an
  // empty value. The array is built anew at each render and should not be used as an effect
  // dependency.
  return {
    countries,
    options: countries.map((c) => ({
      label: `${t(c.name)} ${c.prefixOfMobile ?? ''}`,
      value: c.prefixOfMobile ?? '',
    })),
  };
}

/**
 * Sign-up by member card: a scanned card logs its member in, or becomes the card to register;
 * a mobile number that belongs to a member already moves the card to that member by SMS code.
 */
export function MemberCardRegistrationForm({ screen }: { screen: string }) {
  const dispatch = useDispatch();
  // Needed beside the selectors: the scan handler, the timer and the listener outlive the render
  // that made them and must read the state of the moment.
  const reduxStore = useStore<RootState>();
  const { t } = useTranslations();
  const { countries, options } = usePrefixOptions();
  const storeState: unknown = useSelector((s: RootState) => s.app?.storeDetail?.address?.state);
  // Empty means no SMS step; 'showBtn' offers to send the code, and any other value shows the code
  // field.
  const smsStep: string = useSelector((s: RootState) => s.membership?.createMemberSmsStep ?? '');
  // With 32110 the first step shows the card-in-use message in place of the scan prompt.
  const errorCode: number = useSelector((s: RootState) => s.membership?.errorCode ?? 0);
  // Computed at mount only. Countries or a store address that arrive later do not refill fields,
  // so they should be loaded before the form opens.
  const [fields, setFields] = useState<FormFields>(() => startFields(countries, storeState));
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  const [pickingDob, setPickingDob] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The effects below subscribe once and would otherwise keep the screen of their first render.
  const screenRef = useRef(screen);
  // Has no dependency list, so it copies the prop after each render, outside rendering itself.
  useEffect(() => {
    screenRef.current = screen;
  });

  // For text fields only: the type also admits dob and states, which must not be given a string.
  // Everything passed here loses a trailing uuid before it is stored, and the merge into the
  // latest fields keeps changes made in the same moment.
  const set = (field: keyof FormFields, value: string) =>
    setFields((f) => ({ ...f, [field]: withoutTrailingUuid(value) }));

  // Clearing the ref matters as much as clearing the interval, since sendCode takes a filled ref
  // as a countdown still running. A call with no timer does nothing harmful.
  const stopCountdown = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // The form lives while its dialog shows: it takes the scanner, and hands it back when discarded.
  useEffect(() => {
    // The dependencies stay the same between renders, so this is registered once per mount;
    // whatever can change is read through the ref, the store or a functional update.
    scanGun.on((text, kind) => {
      if (kind !== 'qrCode') return;
      Keyboard.dismiss();
      // A new scan takes back the message about the previous card before its own answer comes in.
      if (reduxStore.getState().membership?.errorCode === 32110)
        dispatch({ type: 'membership/updateState', payload: { errorCode: 0 } });
      // The answer decides the path. A member found is logged in, and at checkout the id is passed
      // on to the checkout as well. A failed query stores the scanned text as qrCode, which is
      // what opens the second step.
      dispatch({
        type: 'membership/queryMemberByQrCode',
        payload: { qrCode: text, login: true },
        successCallback: (memberId: string) => {
          if (screenRef.current === 'checkout')
            dispatch({ type: 'checkout/handleCheckoutLoginByMemberId', payload: { memberId } });
        },
        errorCallback: () => setFields((f) => ({ ...f, qrCode: text })),
      });
    });
    // A timer left running would go on setting state after the form is gone. The flags live in the
    // store and would outlast the form too, so the next opening could start in the SMS step or
    // with an old error if they were not reset.
    return () => {
      stopCountdown();
      scanGun.off();
      dispatch({
        type: 'membership/updateState',
        payload: { createMemberSmsStep: '', createMemberSuccess: false, errorCode: 0 },
      });
    };
  }, [dispatch, reduxStore, stopCountdown]);

  // Every change of the store is looked at, so a success is seen even when a reset follows it at once.
  useEffect(() => {
    // Starts from the present value, so a success flag that is already on at mount is not taken
    // for a new one.
    let before = Boolean(reduxStore.getState().membership?.createMemberSuccess);
    // The unsubscribe function goes back to React as the cleanup, so the listener ends with the
    // form.
    return reduxStore.subscribe(() => {
      const membership: AnyRecord = reduxStore.getState().membership ?? {};
      const now = Boolean(membership.createMemberSuccess);
      // True only on the step from off to on. With the flag going false, true, true, false, the
      // dialog is closed once, at the second value.
      const turnedOn = now && !before;
      // Set first: the dispatches below call this listener again.
      before = now;
      if (turnedOn) {
        // The id comes from the snapshot taken above, so a reset of the membership state during
        // these dispatches cannot empty it. Checkout gets the member before the dialog goes.
        if (screenRef.current === 'checkout')
          dispatch({ type: 'checkout/handleCheckoutLoginByMemberId', payload: { memberId: membership.id } });
        dispatch({ type: 'modal/toggleModal', payload: { modal: 'createMember', show: false, data: {} } });
      }
    });
  }, [dispatch, reduxStore]);

  // Serves both the first sending and the resend button. The number goes out with its prefix
  // joined on, and an empty number sends nothing.
  const sendCode = () => {
    if (!fields.mobile) return;
    dispatch({
      type: 'membership/sendSMSValidationCode',
      payload: { mobile: `${fields.prefixOfMobile}${fields.mobile}` },
    });
    // One interval at a time: a second one would count twice as fast, and stopCountdown could
    // clear only the one in the ref.
    if (timer.current) return;
    setCountdown(RESEND_SECONDS);
    // The interval's callback keeps the countdown of the render that made it, so it counts in its
    // own variable and only copies the number into state for display.
    let left = RESEND_SECONDS;
    timer.current = setInterval(() => {
      // Sixty counted ticks bring left from 60 to 0, and the tick after that ends the interval.
      if (left <= 0) {
        stopCountdown();
        return;
      }
      // Ticks do not count while the code field is not up, so the wait is measured from when it
      // can be seen. The step is read from the store because a value from the render would be
      // stale.
      if (reduxStore.getState().membership?.createMemberSmsStep !== 'showInput') return;
      left -= 1;
      setCountdown(left);
    }, 1000);
  };

  // The step in the store has no effect until a card was scanned. While this holds, name and
  // mobile are shown read-only, so the values the code belongs to cannot be edited.
  const inSmsStep = Boolean(fields.qrCode) && smsStep !== '';
  // Marks the second badge green as well; the remaining details are optional.
  const detailsDone = fields.username !== '' && fields.mobile !== '';
  // Outside the SMS step a card, a name and a mobile are enough. Inside it the code is needed too,
  // which keeps submit from creating a member there.
  const ready = detailsDone && fields.qrCode !== '' && (smsStep === '' || fields.smsCode !== '');

  const submit = () => {
    // The submit button is only coloured grey when not ready and still takes presses, so the check
    // has to be here.
    if (!ready) return;
    // The checks run one by one and stop at the first that fails, so a single toast appears and
    // nothing is sent.
    if (!isMobileAccepted(countries, fields.prefixOfMobile, fields.mobile)) {
      showToast(t('invalidModileNumber'), 'short');
      return;
    }
    // Email is optional: an empty one skips the check.
    if (fields.email !== '' && !validateEmail(fields.email)) {
      showToast(t('invalidEmail'), 'short');
      return;
    }
    // A filled code means that the card goes to the member who already has this mobile. Only the
    // card, code, mobile and name are sent then; the optional details are left out.
    if (fields.smsCode !== '') {
      dispatch({
        type: 'membership/updateMember',
        payload: {
          qrCode: fields.qrCode,
          otp: fields.smsCode,
          mobile: fields.mobile,
          username: fields.username,
        },
      });
      return;
    }
    // The dob is written as its local calendar day. Going through UTC could shift it: midnight on
    // 4 May 1990 at UTC+10 is still 3 May there. Without a date an empty string is sent. The name
    // goes whole and also in the parts given by splitName.
    dispatch({
      type: 'membership/createMember',
      payload: {
        username: fields.username,
        ...splitName(fields.username),
        mobile: `${fields.prefixOfMobile}${fields.mobile}`,
        qrCode: fields.qrCode,
        email: fields.email,
        dob: fields.dob ? dayjs(fields.dob).format('YYYY-MM-DD') : '',
        address: {
          address1: fields.address1,
          city: fields.city,
          postCode: fields.postCode,
          state: fields.state,
        },
      },
    });
  };

  // Before a scan only the first step shows. After it the second step appears in one of two forms,
  // editable or, in the SMS step, read-only and followed by the third. The outer Pressable lets a
  // tap beside the fields put the keyboard away, and accessible is off so that screen readers
  // still reach the fields inside.
  return (
    <Pressable style={styles.form} onPress={Keyboard.dismiss} accessible={false} testID="member-card-form">
      <Step badge="1" done={fields.qrCode !== ''}>
        {errorCode === 32110 ? (
          <View style={styles.stepLine}>
            <Icon type="FontAwesome" name="close" size={22} color={colors.red} />
            <Text style={[styles.stepText, styles.red]} testID="member-card-in-use">
              {`${t('qrCodeAlreadyInUse')}\n${t('changeQrcodeAndRescanPlease')}`}
            </Text>
          </View>
        ) : (
          <View style={styles.stepLine}>
            {fields.qrCode ? <Icon type="FontAwesome" name="check" size={22} color={colors.green} /> : null}
            <Text style={styles.stepText} testID="member-card-scan">
              {t('scanQrcodeInMemberCard')}
            </Text>
          </View>
        )}
      </Step>

      {fields.qrCode !== '' && !inSmsStep && (
        <Step badge="2" done={detailsDone}>
          <Field required>
            <Input
              testID="member-card-name"
              value={fields.username}
              placeholder={t('name')}
              onChangeText={(v) => set('username', v)}
            />
          </Field>
          <Field required>
            <View style={styles.row}>
              <Text style={styles.prefix} testID="member-card-prefix">
                {fields.prefixOfMobile}
              </Text>
              <View style={styles.country}>
                <PickerField
                  icon="phone"
                  testID="member-card-country"
                  options={options}
                  value={fields.prefixOfMobile}
                  placeholder={t('country')}
                  onChange={(v) => setFields((f) => ({ ...f, prefixOfMobile: v }))}
                />
              </View>
              <Input
                testID="member-card-mobile"
                value={fields.mobile}
                placeholder={t('mobile')}
                keyboardType="phone-pad"
                onChangeText={(v) => set('mobile', v)}
              />
            </View>
          </Field>
          <Field>
            <Input
              testID="member-card-email"
              value={fields.email}
              placeholder={t('email')}
              keyboardType="email-address"
              onChangeText={(v) => set('email', v)}
            />
          </Field>
          <Field>
            <Pressable
              testID="member-card-dob"
              accessibilityRole="button"
              style={styles.input}
              onPress={() => setPickingDob(true)}
            >
              <Text style={fields.dob ? styles.inputText : styles.placeholder}>
                {fields.dob ? dayjs(fields.dob).format('YYYY-MM-DD') : t('dob')}
              </Text>
            </Pressable>
          </Field>
          <Field>
            <View style={styles.row}>
              <Input
                testID="member-card-address"
                value={fields.address1}
                placeholder={t('address')}
                onChangeText={(v) => set('address1', v)}
              />
              <Input
                testID="member-card-city"
                value={fields.city}
                placeholder={t('city')}
                onChangeText={(v) => set('city', v)}
              />
              <Input
                testID="member-card-postcode"
                value={fields.postCode}
                placeholder={t('postCode')}
                keyboardType="number-pad"
                onChangeText={(v) => set('postCode', v)}
              />
              <View style={styles.state}>
                <PickerField
                  icon="map-marker"
                  testID="member-card-state"
                  options={fields.states.map((s) => ({ label: s, value: s }))}
                  value={fields.state}
                  text={fields.state}
                  placeholder={t('state')}
                  onChange={(v) => set('state', v)}
                />
              </View>
            </View>
          </Field>
        </Step>
      )}

      {inSmsStep && (
        <>
          <Step badge="2" done={detailsDone}>
            <Field required>
              <Input testID="member-card-name" value={fields.username} disabled />
            </Field>
            <Field required>
              <View style={styles.row}>
                <Text style={[styles.prefix, styles.disabledText]}>{fields.prefixOfMobile}</Text>
                <Input testID="member-card-mobile" value={fields.mobile} disabled />
              </View>
            </Field>
          </Step>
          <Step badge="3" badgeColor={colors.red}>
            <View style={styles.stepLine}>
              <Icon type="FontAwesome" name="close" size={22} color={colors.red} />
              <Text style={[styles.stepText, styles.red]} testID="member-card-occupied">
                {t('mobileNumberWasOccupied')}
              </Text>
            </View>
            {smsStep === 'showBtn' ? (
              <View style={styles.rebind}>
                <IconButton
                  testID="member-card-rebind"
                  iconType="FontAwesome"
                  iconName="none"
                  text={t('sendSMSCodeToThisMobile')}
                  color={colors.blue}
                  style={styles.fill}
                  textStyle={styles.buttonText}
                  handlePress={() => {
                    // Moves to the code field, which replaces this button, and lets the countdown
                    // started by sendCode run.
                    dispatch({
                      type: 'membership/updateState',
                      payload: { createMemberSmsStep: 'showInput' },
                    });
                    sendCode();
                  }}
                />
              </View>
            ) : (
              <View style={styles.row}>
                <Input
                  testID="member-card-sms-code"
                  value={fields.smsCode}
                  placeholder={t('inputValidationCodePlease')}
                  keyboardType="numeric"
                  onChangeText={(v) => set('smsCode', v)}
                />
                <View style={styles.resend}>
                  <IconButton
                    testID="member-card-resend"
                    iconType="FontAwesome"
                    iconName="none"
                    text={countdown > 0 ? `${t('resend')}(...${countdown}s)` : t('resend')}
                    color={countdown > 0 ? colors.grey : colors.blue}
                    disabled={countdown > 0}
                    style={styles.fill}
                    textStyle={styles.buttonText}
                    handlePress={sendCode}
                  />
                </View>
              </View>
            )}
          </Step>
        </>
      )}

      <View style={styles.submit}>
        <IconButton
          testID="member-card-submit"
          iconType="FontAwesome"
          iconName="check"
          flexDirection="row"
          text={inSmsStep ? t('updateMember') : t('create')}
          color={ready ? colors.green : colors.grey}
          style={styles.fill}
          textStyle={styles.buttonText}
          handlePress={submit}
        />
      </View>
      <DobPicker
        visible={pickingDob}
        value={fields.dob}
        onCancel={() => setPickingDob(false)}
        onConfirm={(dob) => {
          // The date is stored directly because set takes text only. Cancelling leaves the earlier
          // dob as it was.
          setPickingDob(false);
          setFields((f) => ({ ...f, dob }));
        }}
      />
    </Pressable>
  );
}

/**
 * A numbered badge beside its content. A given badgeColor wins over done, which is how the
 * occupied step stays red; otherwise the badge is green when done and grey before.
 */
function Step({
  badge,
  done = false,
  badgeColor,
  children,
}: {
  badge: string;
  done?: boolean;
  badgeColor?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.step}>
      <View
        style={[styles.badge, { backgroundColor: badgeColor ?? (done ? colors.green : colors.grey) }]}
        testID={`member-card-step-${badge}`}
      >
        <Text style={styles.badgeText}>{badge}</Text>
      </View>
      <View style={styles.stepBody}>{children}</View>
    </View>
  );
}

/**
 * The mark's column keeps its fixed width with a blank when the field is not required, so required
 * and optional inputs line up.
 */
function Field({ required = false, children }: { required?: boolean; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.required}>{required ? '*' : ' '}</Text>
      <View style={styles.fieldBody}>{children}</View>
    </View>
  );
}

/**
 * The shared text input of the steps. Its text is fully controlled by value, so the read-only uses
 * can leave out onChangeText; disabled both blocks editing and greys the field.
 */
function Input({
  testID,
  value,
  placeholder,
  keyboardType,
  disabled = false,
  onChangeText,
}: {
  testID: string;
  value: string;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  disabled?: boolean;
  onChangeText?: (text: string) => void;
}) {
  return (
    <TextInput
      testID={testID}
      style={[styles.input, styles.inputText, disabled && styles.disabled]}
      value={value}
      editable={!disabled}
      placeholder={placeholder}
      placeholderTextColor={colors.grey}
      keyboardType={keyboardType}
      autoCorrect={false}
      onChangeText={onChangeText}
    />
  );
}

/**
 * Inputs share what is left of a row equally through flex 1, after the fixed 230 of the country
 * and 170 of the state picker. The minWidth of 0 allows them to shrink below their content instead
 * of pushing the row wider.
 */
const styles = StyleSheet.create({
  fill: { borderRadius: 6 },
  form: { flex: 1, paddingHorizontal: 24, paddingTop: 12 },
  step: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  badgeText: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
  stepBody: { flex: 1, marginLeft: 14 },
  stepLine: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 8 },
  stepText: { fontSize: 18, color: colors.text },
  red: { color: colors.red },
  field: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  required: { width: 14, color: colors.red, fontSize: 18 },
  // A row, so a lone field grows across and keeps its height.
  fieldBody: { flex: 1, flexDirection: 'row' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  prefix: { fontSize: 17, color: colors.text, minWidth: 40 },
  country: { width: 230 },
  state: { width: 170 },
  input: {
    flex: 1,
    minWidth: 0,
    height: 42,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderColor: colors.divider,
    paddingHorizontal: 6,
  },
  inputText: { fontSize: 17, color: colors.text },
  placeholder: { fontSize: 17, color: colors.grey },
  disabled: { backgroundColor: '#eeeeee', color: colors.grey },
  disabledText: { color: colors.grey },
  rebind: { marginTop: 8, height: 50, borderRadius: 6 },
  resend: { width: 190, height: 46, borderRadius: 6 },
  submit: { marginTop: 12, height: 56, borderRadius: 6 },
  buttonText: { fontSize: 18 },
});

export default MemberCardRegistrationForm;
