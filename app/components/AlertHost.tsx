import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { feedbackQueue, type AlertButton, type AlertEntry } from './feedback';
import { TopLayer } from './TopLayer';
import { useBackKey } from './useBackKey';

function cancelAlert(alert: AlertEntry) {
  if (alert.cancelable) feedbackQueue.dismissAlert(alert.id);
}

/**
 * Shows queued alerts one at a time in a modal box, in the top layer: a dialog opened after the
 * alert never covers it (the time-out alert that only "OK" closes must stay reachable). A
 * cancelable alert also closes on the back key or a tap outside the box; a non-cancelable one
 * only through its buttons.
 */
export function AlertHost() {
  const alerts = useSyncExternalStore(feedbackQueue.subscribe, feedbackQueue.alerts, feedbackQueue.alerts);
  const current: AlertEntry | undefined = alerts[0];

  // A back key that reaches the key handlers rather than the alert itself stops at the alert:
  // it never falls through to a dialog or screen below (nor steps the root stack back).
  useBackKey(() => {
    if (current) cancelAlert(current);
    return true;
  }, current !== undefined);

  if (!current) return null;

  const close = () => feedbackQueue.dismissAlert(current.id);
  const cancel = () => cancelAlert(current);
  const press = (button: AlertButton) => {
    close();
    button.onPress?.();
  };

  return (
    <TopLayer onRequestClose={cancel}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={cancel}
          testID="alert-backdrop"
          accessible={false}
        />
        <View style={styles.box} testID="alert" accessibilityRole="alert">
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, i) => (
              <Pressable
                key={`${i}-${button.text}`}
                onPress={() => press(button)}
                accessibilityRole="button"
                testID={`alert-button-${i}`}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </TopLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  box: {
    minWidth: 320,
    maxWidth: '60%',
    padding: 24,
    borderRadius: 4,
    backgroundColor: '#fff',
  },
  title: { fontSize: 20, fontWeight: 'bold', color: '#212121', marginBottom: 12 },
  message: { fontSize: 16, color: '#424242', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingHorizontal: 16, paddingVertical: 10, marginLeft: 8 },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: '#00897b', textTransform: 'uppercase' },
});

export default AlertHost;
