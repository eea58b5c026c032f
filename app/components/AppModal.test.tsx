/*
 * Checks how dialog layers stack in the page body and which of them the back key reaches. The
 * tests open dialogs through state setters captured from small host components, then read the
 * order of the elements in the document, because a later element lies above an earlier one. One
 * test covers two dialogs, the other a dialog against the toast layer.
 */
import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { AppModal } from './AppModal';
import { TopLayer } from './TopLayer';

describe('dialog layer', () => {
  it('stacks dialogs in the order they were opened, whoever mounted them first', () => {
    const closed: string[] = [];
    // Collects each host's setter by name during render, so the test can open either dialog from
    // outside.
    let open: Record<string, (v: boolean) => void> = {};
    function Host({ name }: { name: string }) {
      const [visible, setVisible] = useState(false);
      open = { ...open, [name]: setVisible };
      return (
        <AppModal visible={visible} onRequestClose={() => closed.push(name)} testID={`dlg-${name}`}>
          <Text>{name}</Text>
        </AppModal>
      );
    }
    // The early host stands for a tab mounted at start (the PIN dialog's Setting tab).
    render(
      <>
        <Host name="early" />
        <Host name="late" />
      </>,
    );
    // The host mounted second opens first, so mount order and opening order differ and the
    // assertion can tell them apart.
    act(() => open.late(true));
    act(() => open.early(true));

    const order = [...document.body.querySelectorAll('[data-testid^="dlg-"]')].map((el) =>
      el.getAttribute('data-testid'),
    );
    expect(order).toEqual(['dlg-late', 'dlg-early']);
    expect(screen.getByTestId('dlg-early').getAttribute('role')).toBe('dialog');

    // The terminal's back key (an Escape key-up while a dialog is open) closes the one on top.
    act(() => void document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' })));
    // The handler just records the name and hides nothing, which is why the test closes the early
    // dialog itself below.
    expect(closed).toEqual(['early']);

    // With the early element out of the page, the late dialog is the last one left and takes the
    // next Escape.
    act(() => open.early(false));
    expect(screen.queryByTestId('dlg-early')).toBeNull();
    act(() => void document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' })));
    expect(closed).toEqual(['early', 'late']);
  });

  it('keeps the toast layer above a dialog opened after it', async () => {
    // A placeholder until Dialog's first render puts the real setter here.
    let show: (v: boolean) => void = () => undefined;
    function Dialog() {
      const [visible, setVisible] = useState(false);
      show = setVisible;
      return (
        <AppModal visible={visible} onRequestClose={() => undefined} testID="dlg">
          <Text>dialog</Text>
        </AppModal>
      );
    }
    render(
      <>
        <TopLayer>
          <Text testID="toast">saved</Text>
        </TopLayer>
        <Dialog />
      </>,
    );
    act(() => show(true));
    // The layer moves back to the end once the page tells it a dialog came in.
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
    // The opened dialog was appended to the end of the body, so the toast is last only if its
    // layer moved again.
    const last = document.body.lastElementChild!;
    expect(last.contains(screen.getByTestId('toast'))).toBe(true);
    expect(screen.getByTestId('dlg')).toBeTruthy();
  });
});
