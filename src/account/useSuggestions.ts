import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/core/services';

import { fetchSuggestions, MIN_QUERY_LENGTH, type Suggestion } from './suggestions';

type Options = { pauseMs: number; trimQuery: boolean; limit?: number; titleFields: readonly string[]; onError?: (error: unknown) => void };

/**
 * Suggestions for a text being typed: one request per pause in typing. An answer to an older
 * query that arrives after a newer one was sent is dropped, so the rows match the field.
 */
export function useSuggestions({ pauseMs, trimQuery, limit, titleFields, onError }: Options) {
  const [suggestions, setSuggestions] = useState<Suggestion[]>([]);
  const [loading, setLoading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(0);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      latest.current += 1;
    },
    [],
  );

  const lookup = useCallback(
    (text: string) => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      latest.current += 1;
      if (text.trim().length < MIN_QUERY_LENGTH) {
        setSuggestions([]);
        setLoading(false);
        return;
      }
      const mine = latest.current;
      timer.current = setTimeout(() => {
        setLoading(true);
        fetchSuggestions(api, trimQuery ? text.trim() : text, titleFields).then(
          (rows) => {
            if (mine !== latest.current) return;
            setSuggestions(limit === undefined ? rows : rows.slice(0, limit));
            setLoading(false);
          },
          (error) => {
            if (mine !== latest.current) return;
            onError?.(error);
            setSuggestions([]);
            setLoading(false);
          },
        );
      }, pauseMs);
    },
    [pauseMs, trimQuery, limit, titleFields, onError],
  );

  const clear = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    latest.current += 1;
    setSuggestions([]);
    setLoading(false);
  }, []);

  return { suggestions, loading, lookup, clear };
}
