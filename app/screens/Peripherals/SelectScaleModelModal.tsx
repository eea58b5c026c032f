/*
 * Offers the scale models from the store as tiles and sends the picked one to the scale slice on
 * submit. A press changes only the local choice, so closing or cancelling stores nothing. The
 * modal flag in the store decides when the dialog shows, and each change of it copies the stored
 * model back into the choice.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { useTranslations } from '../../components/useTranslations';
import type { RootState } from '../../core';
import type { ScaleModel, ScaleState } from '../../models/scale';
import { DialogFooter, DialogTitle, closeModal } from '../Setting/settingWidgets';
import { ScalePicture } from './ScalePicture';

/** Chooses the scale on the USB serial port, or none. */
export function SelectScaleModelModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const visible = useSelector((s: RootState) => Boolean(s.modal?.selectScaleModel));
  const models: ScaleModel[] = useSelector((s: RootState) => s.scale?.models) ?? [];
  const stored: ScaleState['selectedScaleModel'] = useSelector((s: RootState) => s.scale?.selectedScaleModel);
  // An empty object stands for no scale, so submitting with nothing stored and nothing pressed
  // sends { selectedScaleModel: {} }.
  const [choice, setChoice] = useState<ScaleState['selectedScaleModel']>(stored ?? {});

  // Each opening (and closing) starts again from what is stored.
  useEffect(() => {
    // Only visible triggers this. If stored were a dependency too, a store update while the dialog
    // is open could overwrite a choice not yet submitted.
    setChoice(stored ?? {});
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  const close = () => dispatch(closeModal('selectScaleModel'));
  const submit = () => {
    // Closing first does not lose the pick: choice is fixed for this render, so the reset that
    // follows the closing cannot alter the payload below.
    close();
    dispatch({ type: 'scale/updateScaleModel', payload: { selectedScaleModel: choice } });
  };
  const chosenName = (choice as Partial<ScaleModel>)?.name;

  return (
    <DialogFrame visible={visible} onRequestClose={close} testID="select-scale" style={styles.box}>
      <DialogTitle text={t('selectScaleModel')} onClose={close} testID="select-scale" />
      <View style={styles.tiles}>
        {models.map((model) => {
          // Matched by name, not by object identity, so a stored copy of a model still marks its
          // tile. Names must be unique, as they are also the React keys.
          const chosen = model.name === chosenName;
          return (
            <Pressable
              key={model.name}
              accessibilityRole="button"
              aria-selected={chosen}
              testID={`select-scale-${model.imageCode}`}
              onPress={() => setChoice(model)}
              style={[styles.tile, chosen && styles.tileChosen]}
            >
              <ScalePicture imageCode={model.imageCode} />
              <Text style={styles.name}>{model.name}</Text>
            </Pressable>
          );
        })}
      </View>
      <DialogFooter onCancel={close} onSave={submit} testID="select-scale" saveKey="submit" />
    </DialogFrame>
  );
}

/**
 * Every tile has a 3 wide border, transparent until chosen, so marking one does not shift the
 * layout.
 */
const styles = StyleSheet.create({
  box: { padding: 24 },
  tiles: { flexDirection: 'row', justifyContent: 'center' },
  tile: {
    width: 180,
    alignItems: 'center',
    padding: 12,
    marginHorizontal: 12,
    borderRadius: 6,
    borderWidth: 3,
    borderColor: 'transparent',
  },
  tileChosen: { borderColor: colors.blue },
  name: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginTop: 8 },
});

export default SelectScaleModelModal;
