import { useEffect, useRef, useState } from 'react';

import type { LoadRequest } from './webViewTypes';

/**
 * Puts the page view's first address to the caller's rule once, where the underlying view does
 * not ask before its first load itself. Null until the rule has answered for the current address.
 */
export function useFirstLoadDecision(url: string, ask: (request: LoadRequest) => boolean, needed: boolean): boolean | null {
  const [decision, setDecision] = useState<{ url: string; allowed: boolean } | null>(null);
  const askRef = useRef(ask);
  const askedFor = useRef<string | null>(null);
  useEffect(() => {
    askRef.current = ask;
  });
  useEffect(() => {
    if (!needed || askedFor.current === url) return;
    askedFor.current = url;
    setDecision({ url, allowed: askRef.current({ url, navigationType: 'other', hasTargetFrame: true }) });
  }, [url, needed]);
  if (!needed) return true;
  return decision?.url === url ? decision.allowed : null;
}
