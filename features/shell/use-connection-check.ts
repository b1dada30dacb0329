import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { log } from '@/platform/log';
import { checkConnectionStatus } from '@/services/connection-monitor';
import type { ConnectionStatus } from '@/services/types';

/** Checks the connection each time the calling screen gains focus. */
export function useConnectionCheck(onResult?: (status: ConnectionStatus) => void): void {
  // the latest callback, without re-running the focus effect on every render
  const onResultRef = useRef(onResult);
  useEffect(() => {
    onResultRef.current = onResult;
  });

  useFocusEffect(
    useCallback(() => {
      log.info('🔄 Screen focused, checking connection status...');
      const checkConnection = async () => {
        try {
          const status = await checkConnectionStatus();
          log.info('📡 Connection check result on screen focus:', status);
          onResultRef.current?.(status);
        } catch (error) {
          log.error('❌ Error checking connection on screen focus:', error);
          onResultRef.current?.('offline');
        }
      };
      void checkConnection();
    }, []),
  );
}
