import { apiClient } from './api-client';
import { endpoints } from './backend';
import type { ConnectionStatus } from './types';

import { log } from '@/platform/log';

export type StatusListener = (status: ConnectionStatus) => void;

const PING_TIMEOUT_MS = 3000;

// One status for the whole process; only checks move it, never back to "checking".
let currentStatus: ConnectionStatus = 'checking';
const listeners: StatusListener[] = [];

/** One GET "/ping"; reachable only on 200 with `status` "online". */
export async function pingBackend(): Promise<boolean> {
  try {
    const response = await apiClient.get(endpoints.ping, { timeout: PING_TIMEOUT_MS });
    const body: unknown = response.data;
    return (
      response.status === 200 &&
      typeof body === 'object' &&
      body !== null &&
      (body as { status?: unknown }).status === 'online'
    );
  } catch {
    log.info('Backend ping failed (expected in offline mode)');
    return false;
  }
}

/** Calls every listener in registration order; a failing one does not stop the rest. */
export function notifyStatusChange(status: ConnectionStatus): void {
  // a snapshot, so a listener that unsubscribes does not make the next one be skipped
  for (const listener of [...listeners]) {
    try {
      const result: unknown = listener(status);
      if (result && typeof (result as Promise<unknown>).catch === 'function') {
        (result as Promise<unknown>).catch((error: unknown) =>
          log.error('Error in status change callback:', error),
        );
      }
    } catch (error) {
      log.error('Error in status change callback:', error);
    }
  }
}

export async function checkConnectionStatus(): Promise<ConnectionStatus> {
  log.info('🔍 Performing connection ping (screen focus)...');
  try {
    const reachable = await pingBackend();
    const next: ConnectionStatus = reachable ? 'online' : 'offline';
    log.info(`📊 Ping result: ${reachable ? 'SUCCESS' : 'FAILED'} -> Status: ${next}`);
    if (next !== currentStatus) {
      const old = currentStatus;
      log.info(`🔄 Connection status changed: ${old} -> ${next}`);
      currentStatus = next;
      notifyStatusChange(next);
    }
    return currentStatus;
  } catch (error) {
    log.error('❌ Error in connection ping, considering offline:', error);
    if (currentStatus !== 'offline') {
      const old = currentStatus;
      log.info(`🔄 Forced status change to offline: ${old} -> offline`);
      currentStatus = 'offline';
      notifyStatusChange('offline');
    }
    return currentStatus;
  }
}

export function forceStatusCheck(): Promise<ConnectionStatus> {
  return checkConnectionStatus();
}

/** Starts one check without waiting; there is no timer behind the name. */
export function startPeriodicStatusCheck(): void {
  void checkConnectionStatus();
}

export function getCurrentStatus(): ConnectionStatus {
  return currentStatus;
}

export function getConnectionStatus(): ConnectionStatus {
  return currentStatus;
}

export function isOffline(): boolean {
  return currentStatus === 'offline';
}

export function isOnline(): boolean {
  return currentStatus === 'online';
}

export function isChecking(): boolean {
  return currentStatus === 'checking';
}

/** The last known status, without touching the network. */
export async function checkBeforeApiCall(): Promise<ConnectionStatus> {
  log.info(`📊 Using cached connection status: ${currentStatus}`);
  return currentStatus;
}

/** Registers a listener; the returned function removes that one registration, once. */
export function subscribeToStatusChanges(listener: StatusListener): () => void {
  listeners.push(listener);
  let registered = true;
  return () => {
    if (!registered) return;
    registered = false;
    const index = listeners.indexOf(listener);
    if (index !== -1) listeners.splice(index, 1);
  };
}
