import { useCallback, useEffect, useRef, useState } from 'react';

import { createLatestAnswer } from '@/core/latestAnswer';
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
  const [answers] = useState(createLatestAnswer);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      answers.dropPending();
    },
    [answers],
  );

  const lookup = useCallback(
    (text: string) => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      const latest = answers.ticket();
      if (text.trim().length < MIN_QUERY_LENGTH) {
        setSuggestions([]);
        setLoading(false);
        return;
      }
      timer.current = setTimeout(() => {
        setLoading(true);
        fetchSuggestions(api, trimQuery ? text.trim() : text, titleFields).then(
          (rows) => {
            if (!latest()) return;
            setSuggestions(limit === undefined ? rows : rows.slice(0, limit));
            setLoading(false);
          },
          (error) => {
            // Every failure is reported, also one whose answer no longer counts for the rows.
            onError?.(error);
            if (!latest()) return;
            setSuggestions([]);
            setLoading(false);
          },
        );
      }, pauseMs);
    },
    [answers, pauseMs, trimQuery, limit, titleFields, onError],
  );

  const clear = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    answers.dropPending();
    setSuggestions([]);
    setLoading(false);
  }, [answers]);

  return { suggestions, loading, lookup, clear };
}
