/*
 * Turns page URLs into a slash-free route plus decoded query and back again; the runtime matches
 * that route against its page table.
 */
import type { Query } from '../types';

/** Splits "/pages/a/b?x=1" into the route without its leading "/" and the decoded query. */
export function parsePageUrl(url: string): { route: string; query: Query } {
  const mark = url.indexOf('?');
  const path = mark < 0 ? url : url.slice(0, mark);
  const search = mark < 0 ? '' : url.slice(mark + 1);
  const query: Query = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    // Only the first "=" splits, so "x=a=b" gives x the value "a=b"; a repeated key keeps its last
    // value.
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    query[safeDecode(key)] = safeDecode(value);
  }
  return { route: path.replace(/^\/+/, ''), query };
}

/** Builds "/route?x=1" with every query value percent-encoded. */
export function buildPageUrl(route: string, query: Query = {}): string {
  const search = Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `/${route.replace(/^\/+/, '')}${search ? `?${search}` : ''}`;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // Malformed escapes such as "50%" make decodeURIComponent throw; keeping the raw text lets the
    // rest of the URL still parse.
    return text;
  }
}
