import type { IncomingMessage, ServerResponse } from 'node:http';

import { isApiPath } from './api';
import type { FaultSwitch } from './faults';
import type { ApiHandlerContext } from './handlers/api';
import { apiHandler } from './handlers/api';
import { faultBeforeAnswer, type FaultHooks } from './handlers/faults';
import { pageHandler } from './handlers/pages';
import { pictureHandler } from './handlers/pictures';
import { refusal } from './handlers/refusals';
import { notFound, type Reply, type RouteRequest } from './handlers/reply';
import { send } from './handlers/send';
import { webFileHandler } from './handlers/web';
import { parsePicturePath } from './pictures';
import { addressed, type RequestHistory } from './requests';
import type { WebRoot } from './web-root';

export interface RouterContext extends ApiHandlerContext, FaultHooks {
  webRoot: WebRoot | null;
  knownPictures: ReadonlySet<string>;
  allowedNames: ReadonlySet<string>;
  history: RequestHistory;
  /** Null when the server was started without fault modes. */
  faults: FaultSwitch | null;
  log(line: string): void;
}

/** Answers each request: refusals first, then the fault in force, then the handler its path goes to. */
export function createRouter(context: RouterContext): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const api = apiHandler(context);
  const picture = pictureHandler(context.knownPictures);
  const page = pageHandler(context.store);
  const webFile = webFileHandler(context.webRoot);

  const route = (request: RouteRequest): Promise<Reply> => {
    const { pathname } = request;
    if (isApiPath(pathname)) return api(request);
    const address = parsePicturePath(pathname);
    if (address !== undefined) return picture(request, address);
    if (pathname.startsWith('/pages/')) return page(request);
    // An unknown endpoint or picture is a 404, never the app's page.
    if (pathname.startsWith('/main/') || pathname.startsWith('/pictures/')) return Promise.resolve(notFound());
    return webFile(request);
  };

  return async (req, res) => {
    const { host, target } = addressed(req);
    const mark = target.indexOf('?');
    const pathname = mark < 0 ? target : target.slice(0, mark);
    const rawQuery = mark < 0 ? '' : target.slice(mark + 1);
    const params = new URLSearchParams(rawQuery);
    const method = req.method ?? 'GET';
    context.history.remember({ method, path: pathname, rawQuery, params: [...params], at: Date.now() });
    res.on('finish', () => context.log(`${method} ${pathname} ${res.statusCode}`));

    const refused = refusal(req, host, method, context.allowedNames);
    if (refused !== undefined) {
      send(res, refused, undefined, context.later);
      return;
    }
    const fault = context.faults?.take(pathname, isApiPath(pathname));
    if (await faultBeforeAnswer(fault, req, res, target, context)) return;
    if (res.destroyed) return;
    send(res, await route({ req, host, pathname, params, fault }), fault, context.later);
  };
}
