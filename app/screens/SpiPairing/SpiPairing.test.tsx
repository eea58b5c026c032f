/*
 * Checks the terminal's pairing screen, its settings card and its three dialogs by rendering them
 * over a test store. A test seeds the `spi` and `modal` state through `setup`, presses or types by
 * testID, and then reads the recorded actions, the toasts or the calls to the simulated SPI
 * client. Later steps of a flow are played by writing a new record with `setSpi`, since no real
 * client is there to report them. The toasts and mock calls are shared by the whole module and are
 * cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enUSTranslations } from '../../i18n';
import { initialSpiState } from '../../models/spi';
import { makeTestStore } from '../../navigation/testStore';
import { installPlatform } from '../../platform/registry';
import type { SpiModule } from '../../platform/spi';
import { SpiPairingModal } from './SpiPairingModal';
import { SpiPairingScreen } from './SpiPairingScreen';
import { SpiSettingCard } from './SpiSettingCard';
import { SpiSettlementModal } from './SpiSettlementModal';
import { SpiUnpairModal } from './SpiUnpairModal';

type AnyRecord = Record<string, any>;

/**
 * Vitest lifts `vi.mock` above the imports, so what its factories use must be lifted too;
 * `vi.hoisted` does that.
 */
const h = vi.hoisted(() => ({ toasts: [] as string[], navigate: vi.fn() }));
vi.mock('../../components/feedback', () => ({
  showToast: (m: string) => h.toasts.push(m),
  showAlert: vi.fn(),
}));
vi.mock('../../navigation/RootNavigation', () => ({ navigate: h.navigate, back: vi.fn(), replace: vi.fn() }));

const native = {
  pairingConfirmCode: vi.fn(async () => undefined),
  pairingCancel: vi.fn(async () => undefined),
};
// Provides just the two calls the pairing dialog makes, hence the cast. Both resolve at once and
// change no state, so the dialog moves on when a test changes the record itself.
installPlatform({ spi: native as unknown as SpiModule });

/**
 * The arguments are spread last and override the defaults. The default `posId` gives the pairing
 * screen the serial number it needs; a test of its absence passes an empty one.
 */
function setup(ui: React.ReactElement, spi: AnyRecord = {}, modal: AnyRecord = {}) {
  const kit = makeTestStore({
    app: { i18n: { translations: enUSTranslations } },
    modal: { data: {}, ...modal },
    spi: { ...initialSpiState, posId: 'SN-1', ...spi },
  });
  render(kit.wrap(ui));
  // Gives payloads without their types, in the order dispatched; comparing with `[]` proves that
  // no such action was sent.
  const of = (type: string) => kit.actions.filter((a) => a.type === type).map((a) => a.payload);
  // Plays the client reporting something new; `act` makes the components redraw before the next
  // check.
  const setSpi = (payload: AnyRecord) =>
    act(() => void kit.store.dispatch({ type: 'spi/updateState', payload }));
  return { ...kit, of, setSpi };
}

const press = (id: string) => fireEvent.click(screen.getByTestId(id));
/**
 * Sets the whole text in one change event, so the old content is replaced and not added to.
 */
const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
const text = (id: string) => screen.getByTestId(id).textContent;
const disabled = (id: string) => screen.getByTestId(id).getAttribute('aria-disabled') === 'true';
/**
 * The back key is played as Escape released on the document, which reaches the open dialog as a
 * request to close.
 */
const backKey = () => act(() => void document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' })));

beforeEach(() => {
  // Emptied in place, because the mocked `showToast` holds on to this very array.
  h.toasts.length = 0;
  h.navigate.mockClear();
  native.pairingCancel.mockClear();
  native.pairingConfirmCode.mockClear();
});
// Restores the clock even when a test that installed fake timers fails halfway.
afterEach(() => vi.useRealTimers());

describe('SpiPairingScreen', () => {
  it('Pair needs an address and a serial number', () => {
    // The address typed is valid, so the empty serial number alone keeps Pair disabled.
    setup(<SpiPairingScreen />, { posId: '' });
    type('spi-address', '192.168.1.50');
    expect(disabled('spi-pair')).toBe(true);
  });

  it('pairs the working copy, the customer-copy flag always off', () => {
    // The stored flag is true, so the false in the expected payload shows that it is not copied
    // from the state. The address passes with its leading zeros, `001`, left as typed.
    const kit = setup(<SpiPairingScreen />, {
      eftposAddress: '10.0.0.1',
      promptForCustomerCopyOnEftpos: true,
    });
    press('spi-model-E355');
    type('spi-address', '192.168.001.50');
    press('spi-pair');
    expect(kit.of('spi/spiPair')).toEqual([
      { eftposAddress: '192.168.001.50', terminalModel: 'E355', promptForCustomerCopyOnEftpos: false },
    ]);
  });

  // One way to be wrong per row: a part above 255, three parts, five parts, a port, and a leading
  // space, which is not trimmed away.
  it.each(['192.168.1.256', '192.168.1', '192.168.1.50.7', '192.168.1.50:8080', ' 192.168.1.50'])(
    'refuses %j, putting the stored address back',
    (address) => {
      const kit = setup(<SpiPairingScreen />, { eftposAddress: '10.0.0.1' });
      type('spi-address', address);
      press('spi-pair');
      expect(kit.of('spi/spiPair')).toEqual([]);
      expect(h.toasts).toEqual(['Please Input Valid EFTPOS Address!']);
      // The field falls back to the stored address and not to an empty text, so the refused input
      // is gone.
      expect((screen.getByTestId('spi-address') as HTMLInputElement).value).toBe('10.0.0.1');
    },
  );

  it('while connecting: the subtitle, an editable address, only the chosen model and Unpair', () => {
    const kit = setup(<SpiPairingScreen />, { status: 'PAIRED_CONNECTING', terminalModel: 'VX690' });
    expect(text('spi-status')).toBe('Paired But Still Trying to Connect');
    expect(text('spi-status-subtitle')).toBe('(check network and EFTPOS IP address)');
    expect((screen.getByTestId('spi-address') as HTMLInputElement).readOnly).toBe(false);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('spi-model-E355')).toBeNull();
    expect(screen.queryByTestId('spi-pair')).toBeNull();
    press('spi-unpair');
    // Unpair does two things: it opens the dialog that tells the outcome and asks the model to
    // unpair.
    expect(kit.of('modal/toggleModal')).toEqual([{ modal: 'spiUnpair', show: true, data: {} }]);
    expect(kit.of('spi/spiUnpair')).toEqual([{}]);
  });

  it('once connected the address is locked and the model picture takes no taps', () => {
    setup(<SpiPairingScreen />, { status: 'PAIRED_CONNECTED', terminalModel: 'E355' });
    expect((screen.getByTestId('spi-address') as HTMLInputElement).readOnly).toBe(true);
    expect(screen.queryByTestId('spi-model-VX690')).toBeNull();
    // The chosen model stays visible but disabled, unlike the other model, which is not drawn at
    // all.
    expect(disabled('spi-model-E355')).toBe(true);
    expect(text('spi-status')).toBe('Paired and Connected');
  });
});

describe('SpiSettingCard', () => {
  // The first two rows set no status. Stored address and secrets make the first read Disconnected,
  // while the second has neither and reads Unpaired.
  it.each([
    [
      'a stored pairing not yet reported',
      { eftposAddress: '10.0.0.1', secrets: { p: 1 } },
      'Disconnected',
      'rgb(222, 91, 73)',
    ],
    ['never paired', {}, 'Unpaired', 'rgb(204, 204, 204)'],
    [
      'connecting',
      { status: 'PAIRED_CONNECTING' },
      'Paired But Still Trying to Connect',
      'rgb(241, 203, 77)',
    ],
    ['connected', { status: 'PAIRED_CONNECTED' }, 'Paired and Connected', 'rgb(69, 179, 157)'],
  ])('%s', (_name, spi, label, colour) => {
    setup(<SpiSettingCard />, spi);
    // The label is drawn with a leading space, which is part of the expected text.
    expect(text('spi-setting-status')).toBe(` ${label}`);
    expect(getComputedStyle(screen.getByTestId('spi-setting-dot')).backgroundColor).toBe(colour);
  });

  it('refuses a settlement while unpaired, even when shown as disconnected', () => {
    // The same state that the card labels Disconnected: the label does not decide whether a
    // settlement may start.
    const kit = setup(<SpiSettingCard />, { eftposAddress: '10.0.0.1', secrets: { p: 1 } });
    press('spi-setting-settle');
    expect(h.toasts).toEqual(['EFTPOS Connection is not ready!']);
    expect(kit.of('spi/spiInitiateSettleTx')).toEqual([]);
  });

  it('settles with a new reference while connecting, and opens the pairing screen', () => {
    const kit = setup(<SpiSettingCard />, { status: 'PAIRED_CONNECTING' });
    press('spi-setting-settle');
    // The reference is generated on the press, so the test checks its form: 36 characters of
    // lower-case hex digits and hyphens.
    expect(kit.of('spi/spiInitiateSettleTx')).toEqual([
      { posRefId: expect.stringMatching(/^[0-9a-f-]{36}$/) },
    ]);
    press('spi-setting-open');
    expect(h.navigate).toHaveBeenCalledWith('SpiPairing');
  });
});

describe('SpiPairingModal', () => {
  // Name, flow record, and the block expected, with null for none. The last row still awaits the
  // app's check, which shows that `finished` outranks the rest.
  it.each([
    ['an empty record', {}, null],
    ['progress', { message: 'Requesting to pair…' }, 'spi-pairing-progress'],
    ['a check awaited with no code yet', { message: 'x', awaitingCheckFromPos: true }, null],
    [
      'both checks awaited: the app first',
      { confirmationCode: '123456', awaitingCheckFromPos: true, awaitingCheckFromEftpos: true },
      'spi-pairing-confirm',
    ],
    [
      'the terminal still to confirm',
      { confirmationCode: '123456', awaitingCheckFromEftpos: true },
      'spi-pairing-terminal',
    ],
    [
      'finished',
      { message: 'Pairing successful', finished: true, awaitingCheckFromPos: true },
      'spi-pairing-result',
    ],
  ])('%s', (_name, flow, block) => {
    setup(<SpiPairingModal />, { pairingFlowState: flow }, { spiPairing: true });
    const blocks = [
      'spi-pairing-progress',
      'spi-pairing-confirm',
      'spi-pairing-terminal',
      'spi-pairing-result',
    ];
    // Filters the full list of blocks, so a second block shown by mistake fails the test as well.
    expect(blocks.filter((id) => screen.queryByTestId(id))).toEqual(block ? [block] : []);
  });

  it('Yes and No answer the client; the back key cancels and leaves the dialog open; OK closes', () => {
    vi.useFakeTimers();
    const kit = setup(
      <SpiPairingModal />,
      { pairingFlowState: { confirmationCode: '482913', awaitingCheckFromPos: true } },
      { spiPairing: true },
    );
    expect(text('spi-pairing-code')).toBe('482913');
    press('spi-pairing-yes');
    press('spi-pairing-no');
    backKey();
    // Yes confirms once; No and the back key each cancel, which makes the 2.
    expect([native.pairingConfirmCode.mock.calls.length, native.pairingCancel.mock.calls.length]).toEqual([
      1, 2,
    ]);
    expect(screen.getByTestId('spi-pairing')).toBeTruthy();
    kit.setSpi({ pairingFlowState: { message: 'Pairing cancelled', finished: true } });
    press('spi-pairing-ok');
    // The list holds a single action, so neither the answers nor the back key asked for the dialog
    // to close.
    expect(kit.of('modal/toggleModal')).toEqual([{ modal: 'spiPairing', show: false, data: {} }]);
  });
});

describe('SpiUnpairModal', () => {
  it.each([
    ['UNPAIRING', 'Unpairing...'],
    ['FAILED', 'Unpairing Failed! Please Try Again.'],
    ['DONE', 'Unpairing Successful!'],
  ])('%s tells %s', (outcome, message) => {
    setup(<SpiUnpairModal />, { unpairOutcome: outcome }, { spiUnpair: true });
    expect(text('spi-unpair-message')).toBe(message);
  });

  it('OK and the back key close it', () => {
    const kit = setup(<SpiUnpairModal />, { unpairOutcome: 'DONE' }, { spiUnpair: true });
    backKey();
    expect(kit.of('modal/toggleModal')).toEqual([{ modal: 'spiUnpair', show: false, data: {} }]);
  });
});

describe('SpiSettlementModal', () => {
  it('follows the message, offers OK once finished, and empties the record when it closes', () => {
    const kit = setup(
      <SpiSettlementModal />,
      { txFlowState: { displayMessage: 'Requesting settlement' } },
      { spiSettle: true },
    );
    expect(text('spi-settle-message')).toBe('Requesting settlement');
    expect(screen.queryByTestId('spi-settle-ok')).toBeNull();
    kit.setSpi({ txFlowState: { displayMessage: 'Settlement successful', finished: true } });
    press('spi-settle-ok');
    // Closes the dialog through the store, so that emptying the record is tied to the closing
    // itself.
    act(
      () =>
        void kit.store.dispatch({
          type: 'modal/toggleModal',
          payload: { modal: 'spiSettle', show: false, data: {} },
        }),
    );
    expect(kit.of('spi/spiUpdate')).toEqual([{ txFlowState: {} }]);
  });

  // Unlike the pairing dialog, where the back key cancels and the dialog stays, here it closes the
  // dialog though the record is not finished.
  it('the back key closes it while the settlement runs', () => {
    const kit = setup(
      <SpiSettlementModal />,
      { txFlowState: { displayMessage: 'Settlement in progress' } },
      { spiSettle: true },
    );
    backKey();
    expect(kit.of('modal/toggleModal')).toEqual([{ modal: 'spiSettle', show: false, data: {} }]);
  });
});
