import { useRef } from 'react';

export const ALREADY_FILED = 'این درخواست ثبت شده است؛ برای درخواستی تازه، متن یا آدرس را تغییر دهید';

/**
 * Remembers what a form last stored. The system back action from my requests shows the same form
 * again, filled; sending it unchanged would file the same request twice.
 */
export function useFiledGuard() {
  const filed = useRef<string | null>(null);
  return {
    alreadyFiled: (content: unknown) => filed.current !== null && filed.current === JSON.stringify(content),
    markFiled: (content: unknown) => {
      filed.current = JSON.stringify(content);
    },
  };
}
