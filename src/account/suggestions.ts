import type { ApiClient } from '@/core/api/apiClient';
import { encodePathValue, field, isObject } from '@/core/read';

export type Suggestion = { title: string; subtitle: string; value: string };

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The first of the values whose text is not empty. */
const firstNonEmpty = (...values: unknown[]): string => values.map(text).find((item) => item !== '') ?? '';

/**
 * Turns one element of a suggestions answer into a row. The two address screens differ only
 * in where `value` stands in the title chain.
 */
export function normalizeSuggestion(item: unknown, titleFields: readonly string[]): Suggestion {
  if (typeof item === 'string') return { title: item, subtitle: '', value: item };
  const title = firstNonEmpty(...titleFields.map((name) => field(item, name)));
  const subtitle = firstNonEmpty(field(item, 'subtitle'), field(item, 'description'), field(item, 'address'));
  const value = firstNonEmpty(field(item, 'value')) || [title, subtitle].filter((part) => part !== '').join(', ');
  return { title, subtitle, value };
}

export const FORM_TITLE_FIELDS = ['title', 'name', 'text'] as const;
export const ADDRESS_SCREEN_TITLE_FIELDS = ['title', 'name', 'value', 'text'] as const;

/** A list answer, or an object whose `results` is a list; anything else is no suggestions. */
export function suggestionItems(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  const results = isObject(body) ? body.results : undefined;
  return Array.isArray(results) ? results : [];
}

export async function fetchSuggestions(api: ApiClient, query: string, titleFields: readonly string[]): Promise<Suggestion[]> {
  const { data } = await api.get(`/api/mobile/v7/suggest?text=${encodePathValue(query)}`);
  return suggestionItems(data)
    .map((item) => normalizeSuggestion(item, titleFields))
    .filter((suggestion) => suggestion.title !== '' || suggestion.value !== '');
}

export const MIN_QUERY_LENGTH = 3;
