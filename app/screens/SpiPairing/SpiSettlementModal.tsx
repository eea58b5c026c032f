/*
 * Follows a settlement through txFlowState in the spi slice, while the modal slice decides whether
 * the dialog is open. The spinner runs until the flow is finished, and only then does the OK
 * button appear.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { DialogFrame } from '../../components/DialogFrame';
import type { RootState } from '../../core';
import { OkButton, closeDialog, dialogStyles } from '../Checkout/paymentDialogParts';

type AnyRecord = Record<string, any>;
const NO_FLOW: AnyRecord = {};

/** The settlement on the terminal: its messages, then OK once it has finished. */
export function SpiSettlementModal() {
  const dispatch = useDispatch();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.spiSettle));
  const flow: AnyRecord = useSelector((s: RootState) => s.spi?.txFlowState) ?? NO_FLOW;
  const close = () => dispatch(closeDialog('spiSettle'));

  const wasVisible = useRef(visible);
  // Clears the flow when the dialog goes from open to closed, however it was closed, so the next
  // settlement does not open on the old message and OK button. The ref starts equal to visible, so
  // mounting clears nothing, and writing to it causes no extra render.
  useEffect(() => {
    if (wasVisible.current && !visible) dispatch({ type: 'spi/spiUpdate', payload: { txFlowState: {} } });
    wasVisible.current = visible;
  }, [visible, dispatch]);

  return (
    <DialogFrame visible={visible} onRequestClose={close} testID="spi-settle" style={dialogStyles.body}>
      {!flow.finished && <ActivityIndicator size="large" style={dialogStyles.spinner} />}
      <Text style={dialogStyles.text} testID="spi-settle-message">
        {String(flow.displayMessage ?? '')}
      </Text>
      {flow.finished && (
        <View style={dialogStyles.buttons}>
          <OkButton testID="spi-settle-ok" onPress={close} />
        </View>
      )}
    </DialogFrame>
  );
}

export default SpiSettlementModal;
