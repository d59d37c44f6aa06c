import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

const REREAD_DELAY_MS = 100;

/** Calls `reread` shortly after each burst of events from `subscribe`, once per burst. */
export function useRereadOn(subscribe: (listener: () => void) => () => void, reread: () => void): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = subscribe(() => {
      timer ??= setTimeout(() => {
        timer = null;
        reread();
      }, REREAD_DELAY_MS);
    });
    return () => {
      stop();
      if (timer) clearTimeout(timer);
    };
  }, [subscribe, reread]);
}

/** Calls `reread` each time the screen is shown again after a screen above it closed. */
export function useRereadOnReturn(reread: () => void): void {
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) reread();
      focusedBefore.current = true;
    }, [reread]),
  );
}
