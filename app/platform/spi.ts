import { accessor } from './registry';

/** The connection status the client reports with `StatusChanged`. */
export type SpiStatus = 'UNPAIRED' | 'PAIRED_CONNECTING' | 'PAIRED_CONNECTED';

/** The terminal's answer inside a transaction flow record. */
export interface SpiResponseData {
  merchant_receipt?: string;
  customer_receipt?: string;
  host_response_code?: string;
  host_response_text?: string;
  error_detail?: string;
  [field: string]: unknown;
}

/** The record of `TxFlowStateChanged`, delivered whole with every event. */
export interface SpiTxFlowState {
  posRefId?: string;
  type?: 'PURCHASE' | 'REFUND' | 'SETTLE' | string;
  amountCents?: number;
  finished?: boolean;
  success?: 'SUCCESS' | 'FAILED' | 'UNKNOWN' | string;
  awaitingSignatureCheck?: boolean;
  signatureRequiredMessage?: { receiptToSign?: string } | null;
  attemptingToCancel?: boolean;
  displayMessage?: string;
  response?: { data?: SpiResponseData | null } | null;
  [field: string]: unknown;
}

/** The record of `PairingFlowStateChanged`. */
export interface SpiPairingFlowState {
  message?: string;
  confirmationCode?: string;
  awaitingCheckFromEftpos?: boolean;
  awaitingCheckFromPos?: boolean;
  finished?: boolean;
  [field: string]: unknown;
}

/**
 * The EFTPOS terminal client and the terminal's serial number. Progress and outcomes of every
 * flow arrive as the device events `StatusChanged`, `PairingFlowStateChanged`,
 * `TxFlowStateChanged` and `SecretsChanged`; no result is read but the serial number.
 */
export interface SpiModule {
  /** The device's serial number; empty or absent when it cannot be read. */
  getDeviceSN(): Promise<string | null | undefined>;
  /** Sets the client up with the stored pairing; `secrets` is null when unpaired. */
  init(posId: string, eftposAddress: string, secrets: unknown): Promise<void>;
  /** Begins connecting and sending events; not waited for. */
  start(): Promise<void>;
  setEftposAddress(address: string): Promise<void>;
  setPromptForCustomerCopyOnEftpos(prompt: boolean): Promise<void>;
  setSignatureFlowOnEftpos(onEftpos: boolean): Promise<void>;
  pair(): Promise<void>;
  pairingConfirmCode(): Promise<void>;
  pairingCancel(): Promise<void>;
  unpair(): Promise<void>;
  ackFlowEndedAndBackToIdle(): Promise<void>;
  initiatePurchaseTx(
    posRefId: string,
    amountCents: number,
    tipCents: number,
    cashoutCents: number,
    promptForCashout: boolean,
  ): Promise<void>;
  initiateRefundTx(posRefId: string, amountCents: number): Promise<void>;
  initiateSettleTx(posRefId: string): Promise<void>;
  acceptSignature(accepted: boolean): Promise<void>;
  cancelTransaction(): Promise<void>;
  dispose(): Promise<void>;
}

declare module './registry' {
  interface PlatformModules {
    spi: SpiModule;
  }
}

export const getSpi = accessor('spi');
