/*
 * Shows the latest version's notes in a dialog while the store's `modal.releaseNote` flag is set.
 * The outer component only watches that flag; the body reads version and language, gets title and
 * items from `releaseNoticeFor` and lists them. Closing only dispatches an action, so the dialog
 * stays until the flag is cleared in the store.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../core';
import { releaseNoticeFor, type LatestVersion } from '../models/upgrade';
import { colors } from './commonStyles';
import { DialogFrame } from './DialogFrame';
import { IconButton } from './IconButton';
import { useTranslations } from './useTranslations';

const selectOpen = (s: RootState): boolean => Boolean(s.modal?.releaseNote);

/** What is new in the installed version; shown once per version code. */
export function ReleaseNoteModal() {
  const open = useSelector(selectOpen);
  if (!open) return null;
  // Hooks may not follow an early return, so those the dialog needs live in the body and run only
  // while it is open.
  return <ReleaseNoteBody />;
}

function ReleaseNoteBody() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  // May be undefined or lack fields, so the direct reads below fall back: to 0 for the version
  // code, to no text for the name.
  const latestVersion = useSelector((s: RootState) => s.upgrade?.latestVersion) as
    Partial<LatestVersion> | undefined;
  const language = useSelector((s: RootState) => s.app?.language as string | undefined) ?? '';
  const notice = releaseNoticeFor(latestVersion, language);

  // Shared by the button and the dialog's close request, so both ways out dispatch the same
  // version code.
  const close = () =>
    dispatch({
      type: 'upgrade/markReleaseNoteShown',
      payload: { versionCode: latestVersion?.versionCode ?? 0 },
    });

  return (
    <DialogFrame visible onRequestClose={close} testID="release-note" style={styles.body}>
      <Text style={styles.heading}>
        {`${t('upgradeInstruction')}（v${latestVersion?.versionName ?? ''}）`}
      </Text>
      {notice.title ? <Text style={styles.title}>{notice.title}</Text> : null}
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {notice.items.map((item, i) => (
          <Text key={i} style={styles.item}>
            {item}
          </Text>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <IconButton
          testID="release-note-got-it"
          iconType="FontAwesome"
          iconName="check"
          text={t('gotIt')}
          color={colors.green}
          flexDirection="row"
          handlePress={close}
        />
      </View>
    </DialogFrame>
  );
}

/**
 * The body's height is fixed at 500. `flex: 1` gives the list what heading, title and the 62 high
 * footer leave, so long notes scroll while the button keeps its place.
 */
const styles = StyleSheet.create({
  body: { height: 500, overflow: 'hidden' },
  heading: { fontSize: 24, fontWeight: 'bold', color: colors.text, padding: 20, paddingBottom: 8 },
  title: { fontSize: 18, color: colors.text, paddingHorizontal: 20, paddingBottom: 8 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 20, paddingBottom: 12 },
  item: { fontSize: 16, lineHeight: 26, color: colors.text },
  footer: { flexDirection: 'row', height: 62 },
});

export default ReleaseNoteModal;
