// Android and iOS: every part is in the one bundle, so a part is a module that
// is there already; nothing is fetched, and no build can replace it underfoot.
// The web face (index.web.ts) fetches parts over the network.
import { ScreenChunk } from './chunk';

export { CHUNK_ATTEMPTS, CHUNK_STALL_MS, ScreenChunk, type ChunkStatus } from './chunk';
export { PartArriving, PartFailed } from './views';

export function scriptPart<M, C>(name: string, load: () => Promise<M>, pick: (module: M) => C): ScreenChunk<C> {
  return new ScreenChunk<C>(name, { load: async () => pick(await load()), reloadIfRedeployed: async () => false });
}
