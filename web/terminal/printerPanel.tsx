/*
 * Draws the panel section in which a tester reads and controls the simulated printers. Two sources
 * meet here: the printer module supplies rolls, statuses and drawer counts, while the app's store
 * supplies its own printer records and the shop's print zones; AppControls joins them by printer
 * id. Changes leave by two routes as well: panel status and clearing go straight to the printer
 * module, whereas roles, zones, adding, reconnecting and removing are dispatched as store actions.
 * PrintOutsSection reads the printer module by plain calls while rendering, so what it shows is as
 * fresh as its last render. The section appears in the panel once registerPrinterSection has been
 * called.
 */
import { useState, useSyncExternalStore } from 'react';
import dayjs from 'dayjs';
import { store } from '../../app/core';
import { BUILT_IN_PRINTER_ID } from '../../app/platform/teskEscPosPrinter';
import { Button, Field, Row, Select, Switch, registerPanelSection } from './panel';
import { subscribeApp } from './appWatch';
import {
  PANEL_STATUSES,
  clearTickets,
  drawerOpenings,
  printerViews,
  setPanelStatus,
  type PanelStatus,
  type PrinterView,
  type Ticket,
} from './printer';

type AnyRecord = Record<string, any>;

/*
 * Print-outs: one roll per printer, the status each printer reaches when connected, and, until the
 * app's printer screens exist, controls that do through the app what those screens would do.
 */

const ROLES = [
  ['printReceipt', 'bill'],
  ['printInvoice', 'tax invoice'],
  ['printKitchenOrder', 'kitchen'],
  ['printKitchenSummary', 'summary'],
  ['printEftposReceipt', 'EFTPOS'],
  ['printReport', 'report'],
  ['printTableServiceCall', 'table call'],
  ['printNoZoneItems', 'no-zone items'],
] as const;

/**
 * One shared array, because useSyncExternalStore compares snapshots by identity: a new [] from
 * each read would look like a change and make React render again and again. AddPrinter also
 * compares against it to tell a missing list from an empty one.
 */
const NONE: AnyRecord[] = [];

/**
 * The state is read only once the store has started. The list is returned as it stands in the
 * state, not copied, so the snapshot keeps its identity until the state holds another list.
 */
const readAppPrinters = (): AnyRecord[] =>
  (store.started ? store.getState().printer?.printers : undefined) ?? NONE;

const useAppPrinters = () => useSyncExternalStore(subscribeApp, readAppPrinters, readAppPrinters);

/**
 * A gap at any step of the path, such as no store detail loaded yet, gives NONE, and the zone row
 * is then left out.
 */
const readStoreZones = (): AnyRecord[] =>
  (store.started ? store.getState().app?.storeDetail?.printZone : undefined) ?? NONE;

const useStoreZones = () => useSyncExternalStore(subscribeApp, readStoreZones, readStoreZones);

/**
 * The lines go into a pre element because their alignment is made of spaces, which ordinary markup
 * would collapse. With raw on, the operation and its arguments follow as JSON.
 */
function TicketView({ ticket, raw }: { ticket: Ticket; raw: boolean }) {
  return (
    <div className="sim-ticket" data-testid={`sim-ticket-${ticket.seq}`}>
      <div className="sim-ticket-title" data-testid="sim-ticket-kind">
        {ticket.kind} · {dayjs(ticket.time).format('HH:mm:ss')}
      </div>
      <pre
        className="sim-ticket-body"
        data-testid="sim-ticket-body"
        style={{ fontFamily: 'monospace', margin: 0 }}
      >
        {ticket.lines.join('\n')}
      </pre>
      {raw && (
        <pre className="sim-ticket-raw" style={{ fontSize: 10, whiteSpace: 'pre-wrap' }}>
          {ticket.raw.operation}
          {'\n'}
          {JSON.stringify(ticket.raw.args, null, 1)}
        </pre>
      )}
    </div>
  );
}

function AppControls({ printer, testId }: { printer: PrinterView; testId: string }) {
  const known = useAppPrinters().find((p) => p.id === printer.id);
  // Must stay above the early return: a printer can be unlisted in one render and listed in the
  // next, and React needs the same hooks in the same order both times.
  const storeZones = useStoreZones();
  if (!known) return <div className="sim-hint">The app has not listed this printer yet.</div>;
  // Sends the whole record with the change laid over it, not just the changed field. Ticking the
  // bill role, for example, sends every known field plus printReceipt: true.
  const edit = (change: AnyRecord) =>
    store.dispatch({ type: 'printer/editPrinter', payload: { ...known, ...change } });
  const setRole = (role: string, on: boolean) => edit({ [role]: on });
  // A record whose zone is not an array counts as having none, so the first tick writes a list of
  // one.
  const zones: AnyRecord[] = Array.isArray(known.zone) ? known.zone : [];
  // Builds a new array either way, leaving the one in the store untouched. Zones are matched by
  // uuid, not by object: with hot and cold assigned, unticking hot sends a list holding just cold.
  const setZone = (zone: AnyRecord, on: boolean) =>
    edit({ zone: on ? [...zones, zone] : zones.filter((z) => z?.uuid !== zone.uuid) });
  return (
    <>
      <div className="sim-row" data-testid={`${testId}-roles`}>
        {ROLES.map(([role, label]) => (
          <label key={role} style={{ marginRight: 6, whiteSpace: 'nowrap' }}>
            <input
              type="checkbox"
              data-testid={`${testId}-role-${role}`}
              checked={known[role] === true}
              onChange={(e) => setRole(role, e.target.checked)}
            />
            {label}
          </label>
        ))}
      </div>
      {!known.internal && storeZones.length > 0 && (
        <div className="sim-row" data-testid={`${testId}-zones`}>
          {storeZones.map((zone) => (
            <label key={zone.uuid} style={{ marginRight: 6, whiteSpace: 'nowrap' }}>
              <input
                type="checkbox"
                data-testid={`${testId}-zone-${zone.name}`}
                checked={zones.some((z) => z?.uuid === zone.uuid)}
                onChange={(e) => setZone(zone, e.target.checked)}
              />
              {zone.name}
            </label>
          ))}
        </div>
      )}
      <Row label="Through the app">
        <Button
          testId={`${testId}-reconnect`}
          onClick={() =>
            store.dispatch({ type: 'printer/connectPrinter', payload: { id: printer.id, force: true } })
          }
        >
          Reconnect
        </Button>
        {printer.id !== BUILT_IN_PRINTER_ID && (
          <Button
            testId={`${testId}-remove`}
            onClick={() => store.dispatch({ type: 'printer/removePrinter', payload: { id: printer.id } })}
          >
            Remove
          </Button>
        )}
      </Row>
    </>
  );
}

function Roll({ printer, raw }: { printer: PrinterView; raw: boolean }) {
  // Test ids carry the printer's label, while status changes, clearing and app actions address it
  // by id.
  const testId = `sim-printer-${printer.label}`;
  return (
    <div className="sim-roll" data-testid={testId}>
      <Row label={printer.label}>
        <span data-testid={`${testId}-status`}>{printer.status}</span>
        <select
          className="sim-input"
          data-testid={`${testId}-panel-status`}
          value={printer.panelStatus}
          onChange={(e) => setPanelStatus(printer.id, e.target.value as PanelStatus)}
        >
          {PANEL_STATUSES.map((s) => (
            <option key={s} value={s}>
              {s}
            </option>
          ))}
        </select>
        <Button testId={`${testId}-clear`} onClick={() => clearTickets(printer.id)}>
          Clear
        </Button>
      </Row>
      {printer.host && <div className="sim-hint">{printer.host}</div>}
      <AppControls printer={printer} testId={testId} />
      {printer.tickets.length === 0 && <div className="sim-hint">No tickets</div>}
      {printer.tickets.map((t) => (
        <TicketView key={t.seq} ticket={t} raw={raw} />
      ))}
    </div>
  );
}

function AddPrinter() {
  const [host, setHost] = useState('192.168.1.60');
  const [port, setPort] = useState('9100');
  const [name, setName] = useState('Kitchen');
  const [mode, setMode] = useState('Receipt');
  // Tests identity, not length: a started app with an empty printer list enables the button, while
  // a list that does not exist yet keeps it disabled.
  const appStarted = useAppPrinters() !== NONE;
  // The new printer starts with no zones and each role off; the spread turns ROLES into
  // printReceipt: false, printInvoice: false and so on, so a role added to ROLES is covered here
  // too. The port is sent as the text typed, not as a number.
  const add = () =>
    store.dispatch({
      type: 'printer/addPrinter',
      payload: {
        action: 'add',
        host,
        port,
        name,
        mode,
        format: 'group',
        zone: [],
        ...Object.fromEntries(ROLES.map(([role]) => [role, false])),
      },
    });
  return (
    <>
      <Field testId="sim-printer-add-host" label="New printer host" value={host} onCommit={setHost} />
      <Field testId="sim-printer-add-port" label="Port" value={port} onCommit={setPort} />
      <Field testId="sim-printer-add-name" label="Name" value={name} onCommit={setName} />
      <Select testId="sim-printer-add-mode" label="Mode" value={mode} onChange={setMode}>
        <option value="Receipt">Receipt</option>
        <option value="Label">Label</option>
      </Select>
      <Row label="Through the app">
        <Button testId="sim-printer-add" onClick={add} disabled={!appStarted}>
          Add printer
        </Button>
      </Row>
    </>
  );
}

/**
 * The raw switch lives here, above the rolls, so that one setting applies to them all.
 */
function PrintOutsSection() {
  const [raw, setRaw] = useState(false);
  return (
    <>
      <Switch testId="sim-printouts-raw" label="Raw calls" checked={raw} onChange={setRaw} />
      <Row label="Cash drawer">
        <span data-testid="sim-cash-drawer">
          {drawerOpenings() > 0 ? `Drawer opened ${drawerOpenings()}` : 'closed'}
        </span>
      </Row>
      <AddPrinter />
      <Row label="All rolls">
        <Button testId="sim-printouts-clear" onClick={() => clearTickets()}>
          Clear all
        </Button>
      </Row>
      {printerViews().map((p) => (
        <Roll key={p.id} printer={p} raw={raw} />
      ))}
    </>
  );
}

/**
 * render returns an element instead of calling PrintOutsSection directly, so the section's hooks
 * belong to its own component and not to whatever calls render.
 */
export function registerPrinterSection(): void {
  registerPanelSection({ id: 'printouts', title: 'Print-outs', render: () => <PrintOutsSection /> });
}
