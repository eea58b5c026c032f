/*
 * Shows one of three views, chosen from the app part of the store: a busy indicator, a list of
 * stores or the sign-in form. The typed values live in the screen and go down to the form with an
 * update function, so they outlast the form each time the fetching flag unmounts it. Signing in
 * and choosing a store only dispatch app/login and app/setStoreId; the view changes when fetching
 * or storeList changes in the store. The launch picture is taken away once fetching is false.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ImageBackground,
  type ImageSourcePropType,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../core';
import { colors } from '../../components/commonStyles';
import { useTranslations } from '../../components/useTranslations';
import { hideLaunchScreen } from '../../navigation/launchScreen';
import backgroundPicture from '../../images/login_background.png';

/**
 * The name doubles as the translation key. The prefix identifies the entry: it is the list key,
 * part of the test id and what the chosen country is matched by, so two entries must not share
 * one.
 */
interface CountryChoice {
  name: string;
  prefixOfMobile: string;
}

/**
 * The id may be a number or a string and is dispatched as it came; it is turned into text only for
 * the list key and the test id.
 */
interface StoreChoice {
  id: string | number;
  name: string;
}

/**
 * One shared array stands in for a missing list. useSelector compares results by reference, so a
 * new [] at each call would count as a change and render again after every store update.
 */
const EMPTY: never[] = [];

interface FormValues {
  prefix: string;
  mobile: string;
  password: string;
}

export function LoginScreen() {
  // Held here, not in the form: the form unmounts while busy, and a failed sign-in must show
  // what was typed.
  const [form, setForm] = useState<FormValues>({ prefix: '+61', mobile: '', password: '' });
  // Anything but an explicit false counts as busy, so a missing app state or an unset flag shows
  // the indicator and not the form.
  const fetching = useSelector((s: RootState) => s.app?.fetching !== false);
  const storeList = useSelector((s: RootState) => (s.app?.storeList as StoreChoice[]) ?? EMPTY);

  // The launch picture stays up through a start with a saved sign-in (busy indicator only).
  useEffect(() => {
    // The effect runs on mount and at each change of fetching. A screen that starts busy therefore
    // keeps the picture until the first false, and a sign-in that fails later makes this call once
    // more.
    if (!fetching) hideLaunchScreen();
  }, [fetching]);

  // This return stands after the hooks because React needs the same hooks in the same order at
  // each render. Busy is tested first, so it hides the store list as well as the form.
  if (fetching) {
    return (
      <View style={styles.busy} testID="login-busy">
        <ActivityIndicator size="large" color={colors.white} />
      </View>
    );
  }
  // A single entry in storeList is enough to show the picker. The footer goes with the form only,
  // so both places test the same length.
  return (
    <View style={styles.background} testID="login-screen">
      {/* The bundler gives an asset's URL in the browser, an asset id on the terminal. */}
      <ImageBackground
        source={backgroundPicture as unknown as ImageSourcePropType}
        resizeMode="stretch"
        style={styles.picture}
      >
        <KeyboardAvoidingView style={styles.center} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          {storeList.length > 0 ? (
            <StorePicker stores={storeList} />
          ) : (
            <SignInForm values={form} onChange={setForm} />
          )}
        </KeyboardAvoidingView>
        {storeList.length > 0 ? null : <Footer />}
      </ImageBackground>
    </View>
  );
}

function Footer() {
  const { t } = useTranslations();
  return (
    <Text style={styles.footer} testID="login-footer">
      {t('harbel')}
    </Text>
  );
}

/**
 * Dispatches the id alone and changes nothing by itself: the list stays up until the store's state
 * moves on. Stores appear in the order of the array, with no sorting.
 */
function StorePicker({ stores }: { stores: StoreChoice[] }) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  return (
    <View style={styles.panel} testID="store-picker">
      <Text style={styles.title}>{t('selectStore')}</Text>
      <ScrollView style={styles.storeList} contentContainerStyle={styles.storeListContent}>
        {stores.map((store) => (
          <Pressable
            key={String(store.id)}
            testID={`store-${store.id}`}
            accessibilityRole="button"
            style={styles.storeButton}
            onPress={() => dispatch({ type: 'app/setStoreId', payload: { id: store.id } })}
          >
            <Text numberOfLines={1} style={styles.storeText}>
              {store.name}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A controlled form: each keystroke goes up through onChange and comes back in values. What it
 * keeps itself, the open country list and the password ref, is lost when the screen turns busy.
 */
function SignInForm({
  values,
  onChange,
}: {
  values: FormValues;
  /**
   * Takes a function from old values to new ones, which fits the setter of useState that the
   * screen passes in.
   */
  onChange: (update: (v: FormValues) => FormValues) => void;
}) {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const countries = useSelector((s: RootState) => (s.app?.countries as CountryChoice[]) ?? EMPTY);
  const { prefix, mobile, password } = values;
  // Each setter merges one field into the latest values, not into those of this render, so two
  // changes before the next render do not undo each other.
  const setPrefix = (prefix: string) => onChange((v) => ({ ...v, prefix }));
  const setMobile = (mobile: string) => onChange((v) => ({ ...v, mobile }));
  const setPassword = (password: string) => onChange((v) => ({ ...v, password }));
  // Local on purpose of scope: a form mounted again after a busy spell starts with the country
  // list closed.
  const [picking, setPicking] = useState(false);
  // Lets the next key of the mobile field move the focus on to the password.
  const passwordRef = useRef<TextInput>(null);

  // Prefix and number are joined without a separator: '+64' and '211234567' give '+64211234567'.
  // There is no check of ready here, so the done key of the password field dispatches even with
  // empty fields; only the button is held back.
  const signIn = () => dispatch({ type: 'app/login', payload: { username: `${prefix}${mobile}`, password } });
  // Text is compared as typed, without trimming, so a lone space counts as filled in.
  const ready = mobile !== '' && password !== '';
  // Undefined while the countries are missing or none has the prefix. The picker then shows its
  // placeholder, yet the prefix in values is still the one that is sent.
  const chosen = countries.find((c) => c.prefixOfMobile === prefix);
  const label = (c: CountryChoice) => `${t(c.name)} ${c.prefixOfMobile}`;

  return (
    <View style={styles.form} testID="login-form">
      <Text style={styles.appName}>{t('appName')}</Text>
      <Text style={styles.subTitle}>{t('appSubTitle')}</Text>

      <View style={styles.pickerBox}>
        <Pressable
          testID="login-country"
          accessibilityRole="button"
          style={styles.input}
          onPress={() => setPicking((p) => !p)}
        >
          <Text style={chosen ? styles.inputText : styles.placeholder}>
            {chosen ? label(chosen) : t('country')}
          </Text>
          <Text style={styles.caret}>▾</Text>
        </Pressable>
        {picking ? (
          <View style={styles.options} testID="login-country-options">
            {countries.map((c) => (
              <Pressable
                key={c.prefixOfMobile}
                testID={`login-country-${c.prefixOfMobile}`}
                accessibilityRole="button"
                style={styles.option}
                onPress={() => {
                  // Choosing stores the prefix, not the country, and closes the list in the same
                  // press; the label above then follows from the lookup by prefix.
                  setPrefix(c.prefixOfMobile);
                  setPicking(false);
                }}
              >
                <Text style={styles.inputText}>{label(c)}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>

      <TextInput
        testID="login-mobile"
        style={[styles.input, styles.inputText]}
        placeholder={t('mobile')}
        placeholderTextColor={colors.grey}
        keyboardType="numeric"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        value={mobile}
        onChangeText={setMobile}
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <TextInput
        ref={passwordRef}
        testID="login-password"
        style={[styles.input, styles.inputText]}
        placeholder={t('password')}
        placeholderTextColor={colors.grey}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={signIn}
      />
      <Pressable
        testID="login-submit"
        accessibilityRole="button"
        disabled={!ready}
        accessibilityState={{ disabled: !ready }}
        style={[styles.submit, !ready && styles.submitDisabled]}
        onPress={signIn}
      >
        <Text style={styles.submitText}>{t('logIn')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The country list is positioned absolutely at top 52, just under the 50 high field, so opening it
 * does not push the inputs down. The zIndex of pickerBox is needed to draw it over those inputs,
 * which come later in the tree.
 */
const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bar },
  background: { flex: 1, backgroundColor: colors.bar },
  picture: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { width: 350 },
  appName: {
    fontSize: 48,
    fontWeight: 'bold',
    color: colors.white,
    textAlign: 'center',
  },
  subTitle: {
    fontSize: 22,
    color: colors.white,
    textAlign: 'center',
    marginTop: 4,
    marginBottom: 28,
  },
  pickerBox: { zIndex: 2 },
  input: {
    height: 50,
    borderRadius: 6,
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    marginBottom: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  inputText: { fontSize: 18, color: colors.text },
  placeholder: { fontSize: 18, color: colors.grey },
  caret: { fontSize: 18, color: colors.grey },
  options: {
    position: 'absolute',
    top: 52,
    left: 0,
    right: 0,
    backgroundColor: colors.white,
    borderRadius: 6,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
  },
  option: { height: 50, justifyContent: 'center', paddingHorizontal: 14 },
  submit: {
    height: 54,
    borderRadius: 6,
    backgroundColor: colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  submitDisabled: { opacity: 0.45 },
  submitText: { fontSize: 20, fontWeight: 'bold', color: colors.bar },
  panel: { width: 420, alignItems: 'stretch' },
  title: {
    fontSize: 32,
    fontWeight: 'bold',
    color: colors.white,
    textAlign: 'center',
    marginBottom: 20,
  },
  storeList: { height: 550, flexGrow: 0 },
  storeListContent: { paddingBottom: 10 },
  storeButton: {
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
    paddingHorizontal: 20,
  },
  storeText: { fontSize: 18, color: colors.text },
  footer: { paddingVertical: 20, textAlign: 'center', fontSize: 14, color: colors.grey },
});

export default LoginScreen;
