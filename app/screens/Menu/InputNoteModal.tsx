/*
 * Lets staff write the note of one cart line by typing and by picking tags. The modal state in the
 * store opens the dialog and hands it the line's renderId, product and present note, while the
 * typed text and chosen tags stay in local state until submit. Submit sends one action that
 * carries the note for the line and one that carries the tags to count; cancel sends neither. Both
 * ways out go through close, which empties the local state.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { v4 as uuidv4 } from 'uuid';
import type { RootState } from '../../core';
import { colors } from '../../components/commonStyles';
import { DialogFrame } from '../../components/DialogFrame';
import { useTranslations } from '../../components/useTranslations';

/**
 * The uuid, not the name, decides whether a tag is chosen. The dialog does not read frequency, and
 * tagsToCount drops it.
 */
export interface NoteTag {
  uuid: string;
  name: string;
  frequency?: number;
}

export const NOTE_MAX_LENGTH = 50;
const TAGS_SHOWN = 9;
/** A typed note this short becomes a tag for next time. */
const TAG_MAX_LENGTH = 5;

/**
 * A constant array keeps the selector's result the same between calls when the store has no tags,
 * so useSelector sees no change.
 */
const EMPTY: NoteTag[] = [];
const selectShown = (s: RootState) => s.modal?.inputNote === true;
const selectData = (s: RootState) => s.modal?.data;
const selectTags = (s: RootState): NoteTag[] => s.app?.storeDetail?.noteTags ?? EMPTY;

/** The note: the typed text, then the chosen tags joined by ",". */
export function composeNote(text: string, tags: NoteTag[]): string {
  // With "no ice" and the tags Large and Hot this gives "no iceLarge,Hot". With no tags the join
  // is empty and the text stands as typed.
  return text + tags.map((tag) => tag.name).join(',');
}

/** The tags to count for a note: the chosen ones, and the typed text when it is short enough. */
export function tagsToCount(text: string, chosen: NoteTag[]): { uuid: string; name: string }[] {
  // Trimming affects only the tag; the note itself keeps its spaces. Text of blanks alone trims to
  // length 0 and adds no tag.
  const typed = text.trim();
  // The typed tag gets a fresh uuid on each submit, so whoever counts it can match it to a known
  // tag only by name. "Hot" (3 characters) qualifies, "no ice" (6) does not.
  const extra = typed.length >= 1 && typed.length <= TAG_MAX_LENGTH ? [{ uuid: uuidv4(), name: typed }] : [];
  return [...chosen.map(({ uuid, name }) => ({ uuid, name })), ...extra];
}

/** Writes the note of one cart line, with the store's most used notes as tags. */
export function InputNoteModal() {
  const dispatch = useDispatch();
  const { t } = useTranslations();
  const shown = useSelector(selectShown);
  const data = useSelector(selectData);
  const noteTags = useSelector(selectTags);
  const [vendorNote, setVendorNote] = useState('');
  const [selectedNoteTags, setSelectedNoteTags] = useState<NoteTag[]>([]);

  // Each opening starts from the line's own note.
  useEffect(() => {
    // Also runs when data is replaced while the dialog is open, which overwrites what was typed. A
    // missing note becomes an empty string. Chosen tags are not touched here; they start empty
    // because close clears them.
    if (shown) setVendorNote(String(data?.note ?? ''));
  }, [shown, data]);

  // The component draws nothing while closed but can stay mounted, so without this clearing the
  // tags chosen for one line would still be chosen for the next.
  const close = () => {
    setVendorNote('');
    setSelectedNoteTags([]);
    dispatch({ type: 'modal/toggleModal', payload: { modal: 'inputNote', show: false, data: {} } });
  };

  const submit = () => {
    // The note, tags and renderId are values of this render, so close() emptying the state does
    // not change what the two later actions carry. An empty text without tags still sends an empty
    // note.
    const note = composeNote(vendorNote, selectedNoteTags);
    const tags = tagsToCount(vendorNote, selectedNoteTags);
    const renderId = data?.renderId;
    close();
    dispatch({ type: 'cart/updateItem', payload: { data: { note, renderId } } });
    dispatch({ type: 'app/updateNoteTags', payload: { tags } });
  };

  // The updater form lets quick taps build on each other's result. A chosen tag goes to the end of
  // the list, so choosing it again after removal moves it last in the note.
  const toggleTag = (tag: NoteTag) =>
    setSelectedNoteTags((chosen) =>
      chosen.some((c) => c.uuid === tag.uuid) ? chosen.filter((c) => c.uuid !== tag.uuid) : [...chosen, tag],
    );

  // Must stay below the hooks: React needs the same hooks in the same order on every render, and
  // an earlier return would change their number when the dialog opens.
  if (!shown) return null;
  const name = String(data?.product?.name ?? '');
  // Takes the first nine as the store holds them. Nothing is sorted here, so showing the most used
  // tags relies on the list arriving with the highest frequency first.
  const tags = noteTags.slice(0, TAGS_SHOWN);
  return (
    <DialogFrame visible onRequestClose={close} testID="input-note" style={styles.box}>
      <Text style={styles.title}>{`${t('addItemNote')} (${name})`}</Text>
      <View style={styles.row}>
        <Text style={styles.label}>{`${t('cancelBookingnNote')}:`}</Text>
        <TextInput
          testID="input-note-text"
          style={styles.field}
          value={vendorNote}
          maxLength={NOTE_MAX_LENGTH}
          onChangeText={(text) => setVendorNote(text.slice(0, NOTE_MAX_LENGTH))}
        />
        <Text style={styles.hint}>{`(${t('maxLength')}: ${NOTE_MAX_LENGTH})`}</Text>
      </View>
      <Text style={styles.label}>{`${t('availableNoteTags')}:`}</Text>
      {tags.length === 0 ? (
        <Text style={styles.hint} testID="input-note-no-tags">
          {t('noTagReminder')}
        </Text>
      ) : (
        <View style={styles.tags}>
          {tags.map((tag) => {
            const chosen = selectedNoteTags.some((c) => c.uuid === tag.uuid);
            return (
              <Pressable
                key={tag.uuid}
                testID={`input-note-tag-${tag.name}`}
                aria-selected={chosen}
                onPress={() => toggleTag(tag)}
                style={[styles.tag, chosen && styles.tagChosen]}
              >
                <Text style={[styles.tagText, chosen && styles.tagTextChosen]}>{tag.name}</Text>
              </Pressable>
            );
          })}
        </View>
      )}
      <View style={styles.footer}>
        <Pressable testID="input-note-cancel" style={[styles.button, styles.cancel]} onPress={close}>
          <Text style={styles.cancelText}>{t('cancel')}</Text>
        </Pressable>
        <Pressable testID="input-note-submit" style={[styles.button, styles.submit]} onPress={submit}>
          <Text style={styles.submitText}>{t('submit')}</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  label: { fontSize: 16, color: colors.text, marginRight: 8, marginBottom: 6 },
  field: {
    flex: 1,
    height: 44,
    fontSize: 16,
    color: colors.text,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    paddingHorizontal: 8,
  },
  hint: { fontSize: 13, color: colors.grey, marginLeft: 8 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
  tag: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    // A long tag wraps rather than ending in "…", so two alike tags stay told apart.
    minHeight: 36,
    justifyContent: 'center',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.blue,
    marginRight: 8,
    marginBottom: 8,
    maxWidth: 200,
  },
  tagChosen: { backgroundColor: colors.blue },
  tagText: { fontSize: 15, color: colors.blue },
  tagTextChosen: { color: colors.white },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: {
    width: 130,
    height: 48,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 12,
  },
  cancel: { borderWidth: 1, borderColor: colors.grey },
  cancelText: { fontSize: 17, color: colors.grey },
  submit: { backgroundColor: colors.green },
  submitText: { fontSize: 17, color: colors.white, fontWeight: 'bold' },
});

export default InputNoteModal;
