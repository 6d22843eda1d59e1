import { renderPage } from '../pages';
import { PAGE_POLICY } from '../policy';
import type { CatalogueStore } from '../store';
import { notFound, text, type Reply, type RouteRequest } from './reply';

/** The local HTML pages, under a policy that keeps their origin but runs no script. */
export function pageHandler(store: CatalogueStore): (request: RouteRequest) => Promise<Reply> {
  return async ({ pathname }) => {
    const html = renderPage(pathname, store);
    if (html === undefined) return notFound();
    const page = text(200, html, 'text/html; charset=utf-8');
    page.headers['Content-Security-Policy'] = PAGE_POLICY;
    return page;
  };
}
