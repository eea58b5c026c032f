import { colors } from '../../components/commonStyles';

type AnyRecord = Record<string, any>;

/** Dot colour of each status on the EFTPOS card. */
export const STATUS_DOT: Record<string, string> = {
  PAIRED_CONNECTED: '#45B39D',
  PAIRED_CONNECTING: '#F1CB4D',
  UNPAIRED: '#ccc',
  PAIRED_DISCONNECTED: '#DE5B49',
};

function hasSecrets(secrets: unknown): boolean {
  return secrets !== null && secrets !== undefined;
}

/**
 * The status the card shows: a stored pairing the client has not reported on yet shows as
 * disconnected rather than unpaired.
 */
export function cardStatusOf(spi: AnyRecord | null | undefined): string {
  const status = String(spi?.status ?? 'UNPAIRED');
  if (status === 'UNPAIRED' && spi?.eftposAddress && hasSecrets(spi?.secrets)) return 'PAIRED_DISCONNECTED';
  return status;
}

export const dotColorOf = (status: string) => STATUS_DOT[status] ?? colors.grey;
