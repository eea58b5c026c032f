/*
 * Exercises the section registry, the batched redraw and the text field through the rendered
 * panel. Sections live in a module-level list with no way to remove them, so those registered by
 * one test are still there in the next; the distinct ids keep them from clashing.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Field, TerminalPanel, panelSections, refreshPanel, registerPanelSection } from './panel';

/**
 * A refresh is queued as a microtask, which runs before this timer fires; act then lets React
 * finish the resulting render.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('terminal panel', () => {
  it('renders sections in registration order, replaces one re-registered by id, and redraws on demand', async () => {
    let reading = 'first';
    registerPanelSection({ id: 't-a', title: 'A', render: () => <span data-testid="t-a">{reading}</span> });
    registerPanelSection({ id: 't-b', title: 'B', render: () => <span>b</span> });
    // Same id as the first section, so it takes that slot ahead of t-b instead of being appended.
    registerPanelSection({
      id: 't-a',
      title: 'A2',
      render: () => <span data-testid="t-a">{`again ${reading}`}</span>,
    });
    render(<TerminalPanel />);
    const ids = panelSections().map((s) => s.id);
    expect(ids.indexOf('t-a')).toBeLessThan(ids.indexOf('t-b'));
    expect(ids.filter((id) => id === 't-a')).toHaveLength(1);
    expect(screen.getByTestId('t-a').textContent).toBe('again first');

    // A plain variable is invisible to React; the new value appears only because the refresh calls
    // render again.
    reading = 'second';
    refreshPanel();
    await settle();
    expect(screen.getByTestId('t-a').textContent).toBe('again second');

    fireEvent.click(screen.getByTestId('sim-section-toggle-t-a'));
    expect(screen.queryByTestId('t-a')).toBeNull();
  });

  it('lets a section keep its own state with hooks', async () => {
    function Counter() {
      const [n, setN] = useState(0);
      return (
        <button data-testid="t-count" onClick={() => setN(n + 1)}>
          {n}
        </button>
      );
    }
    registerPanelSection({ id: 't-hooks', title: 'Hooks', render: () => <Counter /> });
    render(<TerminalPanel />);
    fireEvent.click(screen.getByTestId('t-count'));
    // The redraw must update the mounted counter, not remount it, or the count would fall back to
    // 0.
    refreshPanel();
    await settle();
    expect(screen.getByTestId('t-count').textContent).toBe('1');
  });

  it('a field keeps a refused value on screen with the reason', () => {
    const committed: string[] = [];
    render(
      <Field
        testId="sim-t-field"
        label="Number"
        value="1"
        onCommit={(v) => {
          // A throw from onCommit is how a caller refuses a value.
          if (!/^\d+$/.test(v)) throw new Error('digits only');
          committed.push(v);
        }}
      />,
    );
    const input = screen.getByTestId('sim-t-field') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'x' } });
    fireEvent.blur(input);
    expect(input.value).toBe('x');
    expect(screen.getByTestId('sim-t-field-error').textContent).toBe('digits only');
    fireEvent.change(input, { target: { value: '42' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(committed).toEqual(['42']);
    expect(screen.queryByTestId('sim-t-field-error')).toBeNull();
  });
});
