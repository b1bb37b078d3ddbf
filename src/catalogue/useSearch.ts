import { useEffect, useRef, useState } from 'react';

import { log } from '@/core/log';
import { api } from '@/core/services';
import { firstParam, useRouteParams } from '@/platform/navigation';

import { createSearch, EMPTY_SEARCH, type Search, type SearchState } from './search';

/** The search screen's state: the text as typed, the results of that text, and whether they are on their way. */
export function useSearch(): SearchState & { run: (text: string) => void } {
  const params = useRouteParams<'/search'>();
  const initial = firstParam(params.q);
  const [state, setState] = useState<SearchState>(() => ({ ...EMPTY_SEARCH, query: initial }));
  const search = useRef<Search | null>(null);

  useEffect(() => {
    const current = createSearch({ api, log, onChange: setState });
    search.current = current;
    // The query the screen was opened with runs once, as if typed.
    if (initial !== '') void current.run(initial);
    return () => current.leave();
    // Only the first display runs the route's query; later changes of the text are the field's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    ...state,
    run: (text: string) => {
      if (search.current) void search.current.run(text);
      else setState((before) => ({ ...before, query: text }));
    },
  };
}
