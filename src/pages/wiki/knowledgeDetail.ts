// The address of the backend's article page: the credentials issued for it, never the app's own token.
import { backendPageAddress } from '@/common/utils/links';

export const ARTICLE_PAGE = '/h5/pages/wiki/knowledgeDetail';

export interface ArticleQuery {
  id?: string;
  enterType?: string;
  document_ids?: string;
}

/** The article page on the backend domain; null when that would be no web address. */
export function articleAddress(query: ArticleQuery, issued: { org_id: string | number; token: string }): string | null {
  const params: Record<string, string | number> = { id: query.id ?? '', org_id: issued.org_id, token: issued.token };
  if (query.enterType === '2') {
    params.enterType = 2;
    params.document_ids = query.document_ids ?? '';
  }
  return backendPageAddress(ARTICLE_PAGE, params);
}

/** The list tabs with the type each sends; a super admin sees only their own and the collected. */
export const WIKI_TABS = [
  { name: '我创建的', type: 1 },
  { name: '我协作的', type: 2 },
  { name: '对我公开的', type: 3 },
  { name: '我收藏的', type: 4 },
];

export function tabsFor(superAdmin: boolean): { name: string; type: number }[] {
  return superAdmin ? WIKI_TABS.filter((t) => t.type === 1 || t.type === 4) : [...WIKI_TABS];
}
