/*
 * Keeps the online state and reports to one display callback. The state starts as online and
 * changes before the callback runs, so a callback that asks `isOnline` gets the new answer. The
 * handlers also work before `init`; they then only change the state.
 */
import { reactive } from 'vue';
import { logger } from '@/platform/logger';

export type ConnectionCallback = (online: boolean) => void;

/** Whether the device is online; reactive, so headers and menus that ask follow the changes. */
export class NetConnection {
  private readonly state = reactive({ online: true });
  private display: ConnectionCallback | undefined;

  init(display: unknown): void {
    // Anything but a function is logged, and a callback set earlier stays in place.
    if (typeof display !== 'function') {
      logger.error('Invalid or missing callback function in netConnection setup');
      return;
    }
    this.display = display as ConnectionCallback;
  }

  isOnline(): boolean {
    return this.state.online;
  }

  handleOnline(): void {
    this.state.online = true;
    this.display?.(true);
  }

  handleOffline(): void {
    this.state.online = false;
    this.display?.(false);
  }
}

export const netConnection = new NetConnection();
