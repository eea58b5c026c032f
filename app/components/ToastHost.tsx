import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { feedbackQueue, TOAST_DURATION_MS } from './feedback';

/**
 * Shows queued toasts one after another, each for its own duration. Mounted once at the root,
 * above everything; it never takes a touch.
 */
export function ToastHost() {
  const toasts = useSyncExternalStore(feedbackQueue.subscribe, feedbackQueue.toasts, feedbackQueue.toasts);
  const current = toasts[0];
  const id = current?.id;
  const duration = current ? TOAST_DURATION_MS[current.duration] : 0;

  useEffect(() => {
    if (id === undefined) return;
    const timer = setTimeout(() => feedbackQueue.dismissToast(id), duration);
    return () => clearTimeout(timer);
  }, [id, duration]);

  if (!current) return null;
  return (
    <View style={[styles.layer, current.centred && styles.centred]}>
      <View style={styles.toast} testID="toast" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{current.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: 64,
    pointerEvents: 'none',
    zIndex: 1000,
  },
  centred: { justifyContent: 'center', paddingBottom: 0 },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: 'rgba(32, 32, 32, 0.9)',
  },
  text: { color: '#fff', fontSize: 16, textAlign: 'center' },
});

export default ToastHost;
