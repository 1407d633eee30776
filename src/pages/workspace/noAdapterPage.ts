// The notice page's texts from its query, both URI-encoded and both optional.
import { NO_ADAPTER_DEFAULT } from '@/common/utils/pcOnly';

function decoded(raw: unknown): string {
  if (typeof raw !== 'string' || raw === '') return '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return '';
  }
}

/** The page title (empty: the route keeps its own) and the notice, by default the PC hint. */
export function noAdapterTexts(query: Record<string, unknown>): { title: string; content: string } {
  return { title: decoded(query.title), content: decoded(query.content) || NO_ADAPTER_DEFAULT };
}
