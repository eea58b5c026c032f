import type { FirebaseModule } from '../../app/platform/firebase';
import { connectStore, disconnectStore } from './pushChannel';

/**
 * Registering the open store opens the store server's push channel for it, so the terminal
 * receives that store's remote events. Channel trouble shows in the panel and is never raised:
 * a rejection here would leave sign-in on its busy indicator.
 */
export function createFirebase(accessToken: () => string): FirebaseModule {
  return {
    async registerStore(storeId) {
      try {
        await connectStore(String(storeId), accessToken());
      } catch {
        // the channel reconnects by itself
      }
    },
    async unRegisterStore() {
      try {
        await disconnectStore();
      } catch {
        // nothing to undo
      }
    },
  };
}
