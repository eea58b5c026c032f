import { accessor } from './registry';

export interface NetInfoDetails {
  ssid?: string | null;
  ipAddress?: string | null;
  strength?: number | null;
  cellularGeneration?: string | null;
  carrier?: string | null;
}

export interface NetInfoState {
  type: string;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  details: NetInfoDetails | null;
}

/** The network-information service. */
export interface NetInfoModule {
  fetch(): Promise<NetInfoState>;
  /** The listener gets the current state once after subscribing, then every change. Returns the unsubscribe. */
  addListener(listener: (state: NetInfoState) => void): () => void;
}

declare module './registry' {
  interface PlatformModules {
    netInfo: NetInfoModule;
  }
}

export const getNetInfo = accessor('netInfo');
