/*
 * Wraps the PIN pad in a dialog whose purpose comes from the shared modal slot in the store. In
 * "enter" mode a match closes the dialog and runs the callback left in that slot; in "choose" mode
 * the agreed PIN is dispatched as the new password. For another mode the body stays empty.
 */
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { RootState } from '../../core';
import { DialogFrame } from '../../components/DialogFrame';
import { PinPad } from './PinPad';
import { DialogTitle, closeModal } from './settingWidgets';

const selectShown = (s: RootState) => s.modal?.pinCode === true;
const selectMode = (s: RootState): unknown => s.modal?.data?.mode;
const selectPassword = (s: RootState): string => s.app?.password ?? '';

/** Asks for the PIN before a guarded operation ("enter"), or lets the staff choose a new one ("choose"). */
export function PinCodeModal() {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const shown = useSelector(selectShown);
  const mode = useSelector(selectMode);
  const password = useSelector(selectPassword);

  const close = () => dispatch(closeModal('pinCode'));

  const matched = () => {
    // The request is read when the PIN is accepted: the shared slot may have changed meanwhile.
    const onSuccess = store.getState().modal?.data?.onSuccess;
    // Closed after the callback is in hand and before it runs, so a callback that opens another
    // dialog is not undone by this closing.
    close();
    if (typeof onSuccess === 'function') onSuccess();
  };

  const chosen = (pin: string) => {
    dispatch({ type: 'app/setPassword', payload: { password: pin } });
    close();
  };

  // Returning null unmounts the pad, so typed digits do not carry over to the next opening. The
  // separate keys below do the same when the mode changes.
  if (!shown) return null;
  return (
    <DialogFrame visible onRequestClose={close} testID="pin-code" style={styles.box}>
      <DialogTitle text="" onClose={close} testID="pin-code" />
      <View style={styles.body}>
        {mode === 'enter' ? (
          <PinPad key="enter" form="enter" pin={password} onMatch={matched} />
        ) : mode === 'choose' ? (
          <PinPad key="choose" form="choose" onChosen={chosen} />
        ) : null}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { width: 420, padding: 20 },
  body: { alignItems: 'center' },
});

export default PinCodeModal;
