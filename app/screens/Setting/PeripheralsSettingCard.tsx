/*
 * Offers two buttons, one for choosing a scale model and one for a scanner model. Each dispatches
 * `openModal` with its dialog's name; the card keeps no state and knows nothing of the choice made
 * there.
 */
import { useDispatch } from 'react-redux';
import { useTranslations } from '../../components/useTranslations';
import { CardButton, SettingCard, openModal } from './settingWidgets';

export function PeripheralsSettingCard() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  return (
    <SettingCard title={t('peripheralsSetting')} testID="peripherals-card">
      <CardButton
        testID="setting-select-scale-model"
        text={t('selectScaleModelButton')}
        onPress={() => dispatch(openModal('selectScaleModel'))}
      />
      <CardButton
        testID="setting-select-scanner-model"
        text={t('selectScannerModelButton')}
        onPress={() => dispatch(openModal('selectScannerModel'))}
      />
    </SettingCard>
  );
}

export default PeripheralsSettingCard;
