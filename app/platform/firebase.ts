import { accessor } from './registry';

/** The native push registration of the open store; remote events flow only for a registered store. */
export interface FirebaseModule {
  /** Resolves once the registration is recorded; connection trouble is retried, never raised. */
  registerStore(storeId: string): Promise<void>;
  /** Never rejects. */
  unRegisterStore(storeId?: string): Promise<void>;
}

declare module './registry' {
  interface PlatformModules {
    firebase: FirebaseModule;
  }
}

export const getFirebase = accessor('firebase');
