import { useEffect, useRef, useState } from 'react';

import { passOnCode } from '../../platform/passOnCode';

export const COPIED_NOTICE = 'کپی شد';
const NOTICE_MS = 2000;

/**
 * Passes a text on (the share sheet, else the clipboard) and says for a moment when it was
 * copied, since a copy shows nothing of its own.
 */
export function usePassOn(): { copied: boolean; passOn: (text: string) => Promise<void> } {
  const [copied, setCopied] = useState(false);
  const hide = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(
    () => () => {
      mounted.current = false;
      if (hide.current) clearTimeout(hide.current);
    },
    [],
  );

  const passOn = async (text: string) => {
    const result = await passOnCode(text);
    if (result !== 'copied' || !mounted.current) return;
    setCopied(true);
    if (hide.current) clearTimeout(hide.current);
    hide.current = setTimeout(() => setCopied(false), NOTICE_MS);
  };

  return { copied, passOn };
}
