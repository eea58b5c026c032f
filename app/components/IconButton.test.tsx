/*
 * Checks when a press gets through to the handler and what the button draws in its submitting and
 * caption-only forms. A fake clock sets the time between presses, so the tests do not wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IconButton } from './IconButton';

/**
 * The props are spread last, so a test can override any default given here.
 */
function renderButton(props: Partial<Parameters<typeof IconButton>[0]> = {}) {
  const handlePress = vi.fn();
  render(
    <IconButton
      testID="btn"
      iconType="FontAwesome"
      iconName="check"
      text="Got it"
      color="green"
      handlePress={handlePress}
      {...props}
    />,
  );
  const press = () => act(() => void fireEvent.click(screen.getByTestId('btn')));
  return { handlePress, press };
}

describe('IconButton press guard', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The guard reads Date.now, which the fake timers control. Starting at 0 also makes the first
    // recorded press time 0, which must still count as a press.
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  // Presses fall at 0, 500, 1300 and 2300 ms. The third is dropped because it comes 800 ms after
  // the second, although 1300 ms have passed since the last accepted one.
  it('takes the first press of a burst and drops the rest, each drop restarting the window', () => {
    const { handlePress, press } = renderButton();
    press();
    vi.advanceTimersByTime(500);
    press(); // 500 ms after: dropped
    vi.advanceTimersByTime(800);
    press(); // 800 ms after a dropped press: dropped too
    expect(handlePress).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    press(); // a full second after the last press
    expect(handlePress).toHaveBeenCalledTimes(2);
  });

  it('calls nothing at the end of a burst', () => {
    const { handlePress, press } = renderButton();
    press();
    press();
    // Lets plenty of time pass to show that a dropped press is not delivered late.
    vi.advanceTimersByTime(5000);
    expect(handlePress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses and shows a spinner while submitting', () => {
    const { handlePress, press } = renderButton({ submitting: true });
    press();
    expect(handlePress).not.toHaveBeenCalled();
    expect(screen.getByTestId('btn-spinner')).toBeTruthy();
    expect(screen.queryByText('✓')).toBeNull();
  });

  it('shows only the caption when the icon is "none"', () => {
    renderButton({ iconName: 'none' });
    expect(screen.getByTestId('btn').textContent).toBe('Got it');
  });
});
