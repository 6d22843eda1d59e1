import { etagOf } from '../conditional';
import { pictureFor, type PictureKind } from '../pictures';
import { notFound, notModified, type Reply, type RouteRequest } from './reply';

// Pictures are drawn once and kept; so are their tags.
const pictureTags = new WeakMap<Buffer, string>();
function pictureTag(png: Buffer): string {
  let tag = pictureTags.get(png);
  if (tag === undefined) {
    tag = etagOf(png);
    pictureTags.set(png, tag);
  }
  return tag;
}

/** The pictures the catalogue names (addresses without the leading "/"), drawn on first request. */
export function pictureHandler(
  knownPictures: ReadonlySet<string>,
): (request: RouteRequest, picture: { kind: PictureKind; name: string }) => Promise<Reply> {
  return async ({ req, pathname }, picture) => {
    // Any other name would be a fresh drawing each time, for nobody.
    if (!knownPictures.has(pathname.slice(1))) return notFound();
    const body = await pictureFor(picture.kind, picture.name);
    const headers = { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400', ETag: pictureTag(body) };
    return notModified(req, headers) ?? { status: 200, headers, body };
  };
}
