/*
 * Keeps a module-level list of sections and draws it with React, along with the small controls
 * that sections are built from. Code outside React changes the list or its own data and then asks
 * for a refresh, which raises a version number and notifies the subscribed components. Those read
 * the version through useSyncExternalStore, so a changed number is what makes them render again.
 * The panel and each section body subscribe separately.
 */
import { useState, useSyncExternalStore, type ChangeEvent, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/**
 * The terminal panel beside the app: what the hardware would do. Each simulated device adds a
 * section; sections render in registration order.
 */
export interface PanelSection {
  /**
   * Serves as the React key and as part of the test ids, and decides whether a registration adds
   * or replaces.
   */
  id: string;
  title: string;
  /** Called while rendering, so it may use hooks. */
  render: () => ReactNode;
}

/**
 * Changed in place, so React cannot notice a new section by itself; the version below stands in
 * for it.
 */
const sections: PanelSection[] = [];
const listeners = new Set<() => void>();
let version = 0;
let refreshQueued = false;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getVersion = () => version;

/** Re-registering an id replaces that section in its place. */
export function registerPanelSection(section: PanelSection): void {
  const i = sections.findIndex((s) => s.id === section.id);
  if (i >= 0) sections[i] = section;
  else sections.push(section);
  refreshPanel();
}

/**
 * Hands out the live list, not a copy, so later registrations show up in it.
 */
export function panelSections(): readonly PanelSection[] {
  return sections;
}

/** Redraws every section. Safe to call often and from anywhere: redraws are batched. */
export function refreshPanel(): void {
  if (refreshQueued) return;
  refreshQueued = true;
  // The flag drops before listeners run, so a refresh requested by one of them queues another
  // round. Three calls in a row raise the version once, from 0 to 1 say.
  queueMicrotask(() => {
    refreshQueued = false;
    version += 1;
    listeners.forEach((l) => l());
  });
}

/** For a section's own components: re-renders them on every `refreshPanel()`. */
export function usePanelRefresh(): number {
  return useSyncExternalStore(subscribe, getVersion, getVersion);
}

/**
 * Calling render inside a component of its own gives each section separate hook state. A
 * replacement registered under the same id keeps the mounted instance, so its render must call the
 * same hooks in the same order.
 */
function SectionBody({ render }: { render: () => ReactNode }) {
  usePanelRefresh();
  return <>{render()}</>;
}

function Section({ section }: { section: PanelSection }) {
  // Folding unmounts the body, so state held by the section's hooks starts over when it is opened
  // again.
  const [open, setOpen] = useState(true);
  return (
    <section className="sim-section" data-testid={`sim-section-${section.id}`}>
      <button
        type="button"
        className="sim-section-title"
        data-testid={`sim-section-toggle-${section.id}`}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        {open ? '▾' : '▸'} {section.title}
      </button>
      {open && (
        <div className="sim-section-body">
          <SectionBody render={section.render} />
        </div>
      )}
    </section>
  );
}

export function TerminalPanel() {
  usePanelRefresh();
  return (
    <div className="sim-panel" data-testid="sim-panel">
      <div className="sim-panel-heading">Terminal</div>
      {sections.map((s) => (
        <Section key={s.id} section={s} />
      ))}
    </div>
  );
}

let root: Root | null = null;

export function mountPanel(container: HTMLElement): void {
  // The root is created once; a later call renders into the first container, whatever is passed.
  root ??= createRoot(container);
  root.render(<TerminalPanel />);
}

// Small controls so every section looks alike.

export function Row({ label, children }: { label: string; children: ReactNode }) {
  // Wrapping the control in the label lets a click on the text reach it.
  return (
    <label className="sim-row">
      <span className="sim-label">{label}</span>
      {children}
    </label>
  );
}

/**
 * Holds no state: the box shows `checked`, so the caller has to store the new value and redraw for
 * a click to stick.
 */
export function Switch({
  testId,
  label,
  checked,
  onChange,
}: {
  testId: string;
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <Row label={label}>
      <input
        type="checkbox"
        data-testid={testId}
        checked={checked}
        onChange={(e: ChangeEvent<HTMLInputElement>) => onChange(e.target.checked)}
      />
    </Row>
  );
}

export function Button({
  testId,
  onClick,
  children,
  disabled,
}: {
  testId: string;
  onClick: () => void;
  children: ReactNode;
  disabled?: boolean;
}) {
  return (
    <button type="button" className="sim-button" data-testid={testId} onClick={onClick} disabled={disabled}>
      {children}
    </button>
  );
}

/** A text field that keeps its own draft and hands the value on when committed (Enter or blur). */
export function Field({
  testId,
  label,
  value,
  onCommit,
  placeholder,
}: {
  testId: string;
  label: string;
  value: string;
  onCommit: (value: string) => void;
  placeholder?: string;
}) {
  // Null means nothing is being edited and `value` shows through. An emptied field is a draft of
  // '', which stays on screen.
  const [draft, setDraft] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const commit = () => {
    // After Enter has committed, the blur that follows finds no draft and does not commit twice.
    if (draft === null) return;
    try {
      // An unchanged draft is dropped without calling onCommit. Only an error thrown synchronously
      // counts as a refusal; a rejected promise would go unnoticed here.
      if (draft !== value) onCommit(draft);
      setDraft(null);
      setError(null);
    } catch (e) {
      // Keep what was typed so it can be corrected.
      setError(e instanceof Error ? e.message : String(e));
    }
  };
  return (
    <>
      <Row label={label}>
        <input
          className="sim-input"
          data-testid={testId}
          value={draft ?? value}
          placeholder={placeholder}
          onChange={(e) => setDraft(e.target.value)}
          onBlur={commit}
          onKeyDown={(e) => {
            if (e.key === 'Enter') commit();
          }}
        />
      </Row>
      {error && (
        <div className="sim-error" data-testid={`${testId}-error`}>
          {error}
        </div>
      )}
    </>
  );
}

/**
 * Unlike Field it keeps no draft: a pick goes straight to onChange, and the choice shown follows
 * `value`.
 */
export function Select({
  testId,
  label,
  value,
  onChange,
  disabled,
  children,
}: {
  testId: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <Row label={label}>
      <select
        className="sim-input"
        data-testid={testId}
        value={value}
        disabled={disabled}
        onChange={(e) => onChange(e.target.value)}
      >
        {children}
      </select>
    </Row>
  );
}
