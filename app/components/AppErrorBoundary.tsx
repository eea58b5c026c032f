import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { useDispatch, useStore } from 'react-redux';
import { optionalModule } from '../platform/registry';
import * as RootNavigation from '../navigation/RootNavigation';
import { colors } from './commonStyles';
import { useTranslations } from './useTranslations';

function reportCrash(error: unknown): void {
  try {
    optionalModule('crashReporter')?.captureException(error);
  } catch {
    // Reporting never adds a second failure to the first.
  }
}

/** What shows in place of a screen that failed to render: the staff can try again or sign in again. */
function CrashScreen({ resetErrorBoundary }: FallbackProps) {
  const { t } = useTranslations();
  const dispatch = useDispatch();
  const store = useStore<Record<string, any>>();

  const retry = () => {
    resetErrorBoundary();
    // The navigator starts again on its first route; a signed-in terminal goes back to its store.
    setTimeout(() => {
      const app = store.getState().app ?? {};
      if (app.accessToken && app.storeDetail?.id) RootNavigation.replace('HomeNavigator');
    }, 0);
  };
  const signInAgain = () => {
    dispatch({ type: 'app/logout', payload: { clearData: false } });
    resetErrorBoundary();
  };

  return (
    <View style={styles.screen} testID="crash-screen">
      <Text style={styles.message}>{t('somethingWentWrong')}</Text>
      <View style={styles.buttons}>
        <Pressable testID="crash-retry" accessibilityRole="button" style={styles.button} onPress={retry}>
          <Text style={styles.buttonText}>{t('retry')}</Text>
        </Pressable>
        <Pressable
          testID="crash-sign-in"
          accessibilityRole="button"
          style={[styles.button, styles.secondary]}
          onPress={signInAgain}
        >
          <Text style={styles.buttonText}>{t('reLogin')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Catches a render failure anywhere below, reports it, and never leaves the terminal blank. */
export function AppErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary FallbackComponent={CrashScreen} onError={reportCrash}>
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    padding: 32,
  },
  message: { fontSize: 20, color: colors.text, textAlign: 'center', marginBottom: 24 },
  buttons: { flexDirection: 'row', gap: 16 },
  button: {
    minWidth: 160,
    paddingVertical: 14,
    paddingHorizontal: 24,
    borderRadius: 6,
    backgroundColor: colors.blue,
    alignItems: 'center',
  },
  secondary: { backgroundColor: colors.grey },
  buttonText: { color: colors.white, fontSize: 18 },
});

export default AppErrorBoundary;
