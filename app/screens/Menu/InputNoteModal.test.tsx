/*
 * Runs the item note dialog against a store from the test kit: one line goes into the cart, the
 * dialog opens on it, and the tests type, press tags and buttons, then read back the line's note
 * and the stored tag counts. Each test builds its own store through withLine, and the store is
 * deactivated afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { activateStore } from '../../core';
import { InputNoteModal } from './InputNoteModal';
import { demoProduct, menuStore } from './menuTestKit';

/**
 * The zero-delay timer inside act lets pending promise work and the redraws it causes finish
 * before the test goes on.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));
const tag = (name: string, frequency: number) => ({ uuid: `tag-${name}`, name, frequency });

afterEach(() => activateStore(null));

/**
 * Gives back the kit with the dialog open on a single Cola line; noteTags becomes the store's tag
 * list.
 */
async function withLine(note: string, noteTags: ReturnType<typeof tag>[]) {
  const kit = menuStore({ storeDetail: { noteTags } });
  act(
    () =>
      void kit.store.dispatch({
        type: 'cart/addItemToCart',
        payload: { product: { ...demoProduct('Cola'), note } },
      }),
  );
  await settle();
  render(kit.wrap(<InputNoteModal />));
  // Read only after settling, because the dialog's data needs the renderId of the line as the cart
  // holds it; submit sends that id back to name the line.
  const line = kit.lines()[0];
  act(
    () =>
      void kit.store.dispatch({
        type: 'modal/toggleModal',
        payload: {
          modal: 'inputNote',
          show: true,
          data: { renderId: line.renderId, product: line, note: line.note },
        },
      }),
  );
  return kit;
}

const stored = (kit: ReturnType<typeof menuStore>) =>
  kit.store
    .getState()
    .app.storeDetail.noteTags.map((t: { name: string; frequency: number }) => [t.name, t.frequency]);

describe('item note dialog', () => {
  it('appends the chosen tags to the typed text and counts them with the short typed text', async () => {
    const kit = await withLine('', [tag('Hot', 4), tag('Large', 2)]);
    fireEvent.change(screen.getByTestId('input-note-text'), { target: { value: 'no ice' } });
    press('input-note-tag-Large');
    press('input-note-tag-Hot');
    press('input-note-submit');
    await settle();
    expect(screen.queryByTestId('input-note')).toBeNull();
    // Tags follow in the order they were pressed, Large before Hot, not in the order listed.
    expect(kit.lines()[0].note).toBe('no iceLarge,Hot');
    // "no ice" is 6 characters: no tag of its own.
    expect(stored(kit)).toEqual([
      ['Hot', 5],
      ['Large', 3],
    ]);
  });

  it('starts from the line note; an unchanged short note is counted as a tag, new at frequency 1', async () => {
    const kit = await withLine('Hot', []);
    expect((screen.getByTestId('input-note-text') as HTMLInputElement).value).toBe('Hot');
    expect(screen.getByTestId('input-note-no-tags')).toBeTruthy();
    press('input-note-submit');
    await settle();
    expect(kit.lines()[0].note).toBe('Hot');
    expect(stored(kit)).toEqual([['Hot', 1]]);
  });

  it('shows the nine most used tags; cancel leaves the line as it was', async () => {
    // Frequencies fall from 12 to 1, so T0 to T8 fill the nine places and T9, at 3, is the first
    // left out.
    const tags = Array.from({ length: 12 }, (_, i) => tag(`T${i}`, 12 - i));
    const kit = await withLine('old', tags);
    expect(screen.getByTestId('input-note-tag-T8')).toBeTruthy();
    expect(screen.queryByTestId('input-note-tag-T9')).toBeNull();
    fireEvent.change(screen.getByTestId('input-note-text'), { target: { value: 'changed' } });
    press('input-note-cancel');
    await settle();
    expect(kit.lines()[0].note).toBe('old');
    expect(kit.store.getState().modal.inputNote).toBe(false);
  });
});
