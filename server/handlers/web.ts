import type { WebRoot } from '../web-root';
import { notFound, notModified, type Reply, type RouteRequest } from './reply';

/** The files of the exported web app; none when the server serves no web root. */
export function webFileHandler(webRoot: WebRoot | null): (request: RouteRequest) => Promise<Reply> {
  return async ({ req, pathname }) => {
    if (webRoot === null) return notFound();
    const file = await webRoot.serve(pathname, req.headers['accept-encoding']);
    if (file === undefined) return notFound();
    return notModified(req, file.headers, file.modifiedMs) ?? { status: 200, headers: file.headers, body: file.body };
  };
}
