/*
 * Lists the general settings as buttons, most of which open a modal by its key in the store. Three
 * of them go through the PIN rule first, and network diagnostics leaves for another screen. Member
 * registration alone dispatches a sequence: new login code, customer display, then the dialog. The
 * card keeps no state of its own.
 */
import { useDispatch } from 'react-redux';
import { useTranslations } from '../../components/useTranslations';
import * as RootNavigation from '../../navigation/RootNavigation';
import { usePinRule } from './pinRule';
import { CardButton, SettingCard, openModal } from './settingWidgets';

export function GeneralSettingCard() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  // The advanced settings pass their own key, while the PIN code and permission dialogs pass null.
  // Each dialog is opened inside the callback, so it appears only once the rule runs it.
  const guard = usePinRule();

  const memberRegistration = () => {
    // In this order, so the customer display shows the code just made.
    dispatch({ type: 'app/reGenerateMiniProgramLoginQrCode', payload: {} });
    dispatch({ type: 'presentation/showCartOnSecondScreen', payload: { showLoginQrCode: true } });
    // `registerOnly` and the empty `createMember` travel as the modal's parameters.
    dispatch(openModal('createMember', { createMember: {}, screen: 'ordering', registerOnly: true }));
  };

  return (
    <SettingCard title={t('generalSetting')} testID="general-card">
      <CardButton
        testID="setting-language"
        text={t('selectLanguage')}
        onPress={() => dispatch(openModal('selectLanguage'))}
      />
      <CardButton
        testID="setting-order-mode"
        text={t('orderModeSetting')}
        onPress={() => dispatch(openModal('orderModeSetting'))}
      />
      <CardButton
        testID="setting-numberpad"
        text={t('numberpadSetting')}
        onPress={() => dispatch(openModal('numberpadSetting'))}
      />
      <CardButton
        testID="setting-advanced"
        text={t('advancedSetting')}
        onPress={() => guard('advancedSetting', () => dispatch(openModal('advancedSetting')))}
      />
      <CardButton
        testID="setting-pin-code"
        text={t('setPinCode')}
        onPress={() => guard(null, () => dispatch(openModal('pinCode', { mode: 'choose' })))}
      />
      <CardButton
        testID="setting-permission"
        text={t('permissionSetting')}
        onPress={() => guard(null, () => dispatch(openModal('permissionSetting')))}
      />
      <CardButton
        testID="setting-member-registration"
        text={t('memberRegistration')}
        onPress={memberRegistration}
      />
      <CardButton
        testID="setting-network-diagnostics"
        text={t('TABnetworkDiagnostics')}
        onPress={() => RootNavigation.navigate('NetworkDiagnostics')}
      />
    </SettingCard>
  );
}

export default GeneralSettingCard;
