import { useState } from 'react';
import dayjs from 'dayjs';
import { Button, Row, Switch, registerPanelSection } from './panel';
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

function TicketView({ ticket, raw }: { ticket: Ticket; raw: boolean }) {
  return (
    <div className="sim-ticket" data-testid={`sim-ticket-${ticket.seq}`}>
      <div className="sim-ticket-title">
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

function Roll({ printer, raw }: { printer: PrinterView; raw: boolean }) {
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
      {printer.tickets.length === 0 && <div className="sim-hint">No tickets</div>}
      {printer.tickets.map((t) => (
        <TicketView key={t.seq} ticket={t} raw={raw} />
      ))}
    </div>
  );
}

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

export function registerPrinterSection(): void {
  registerPanelSection({ id: 'printouts', title: 'Print-outs', render: () => <PrintOutsSection /> });
}
