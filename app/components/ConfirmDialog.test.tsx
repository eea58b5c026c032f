/*
 * Checks that the dialog reports each answer to its owner and stays on screen until the owner sets
 * visible to false.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, act } from '@testing-library/react';
import { ConfirmDialog } from './ConfirmDialog';
import { makeTestStore } from '../navigation/testStore';

describe('ConfirmDialog', () => {
  it('answers through its owner and never hides itself', () => {
    const cancelAction = vi.fn();
    const confirmAction = vi.fn();
    // The buttons are looked up by their captions, so the store must supply these two
    // translations.
    const { wrap } = makeTestStore({
      app: { i18n: { translations: { cancel: 'Cancel', confirm: 'Confirm' } } },
    });
    const view = render(
      wrap(
        <ConfirmDialog
          visible
          title="Empty the cart?"
          cancelAction={cancelAction}
          confirmAction={confirmAction}
        />,
      ),
    );
    expect(screen.getByTestId('confirm-dialog').textContent).toContain('Empty the cart?');
    fireEvent.click(screen.getByText('Confirm'));
    fireEvent.click(screen.getByText('Cancel'));
    // Escape stands for the back key and takes the same path as the Cancel button, hence two
    // cancel calls against one confirm.
    act(() => void document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' })));
    expect(confirmAction).toHaveBeenCalledTimes(1);
    expect(cancelAction).toHaveBeenCalledTimes(2);
    // Three answers have been given and visible is still true, so the dialog must still be there.
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();

    view.rerender(
      wrap(
        <ConfirmDialog
          visible={false}
          title="Empty the cart?"
          cancelAction={cancelAction}
          confirmAction={confirmAction}
        />,
      ),
    );
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });
});
