import { isLoopbackOrigin } from '../address';
import { answerApi, type ServerSettings } from '../api';
import type { CheckGate } from '../credentials';
import { encodeAnswer } from '../faults';
import type { CatalogueStore } from '../store';
import { notFound, type Reply, type RouteRequest } from './reply';

export interface ApiHandlerContext {
  store: CatalogueStore;
  settings: ServerSettings;
  passwordChecks: CheckGate;
  /** The base of the picture and page addresses in the answer to a request for `host`. */
  baseFor(host: string | undefined): string;
}

/** The endpoints' answers: JSON, never cached, readable by the browsers of this machine. */
export function apiHandler(context: ApiHandlerContext): (request: RouteRequest) => Promise<Reply> {
  return async ({ req, host, pathname, params, fault }) => {
    const api = await answerApi(pathname, params, {
      store: context.store,
      settings: context.settings,
      base: context.baseFor(host),
      passwordChecks: context.passwordChecks,
      client: req.socket.remoteAddress ?? '',
    });
    if (api === undefined) return notFound();
    const { body, contentType } = encodeAnswer(api, fault);
    const headers: Record<string, string> = { 'Content-Type': contentType, 'Cache-Control': 'no-store' };
    const origin = req.headers.origin;
    if (isLoopbackOrigin(origin)) {
      headers['Access-Control-Allow-Origin'] = origin;
      headers.Vary = 'Origin';
    }
    return { status: 200, headers, body };
  };
}
