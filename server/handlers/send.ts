import type { ServerResponse } from 'node:http';

import { trickleBody, type Fault } from '../faults';
import { SANDBOX_POLICY } from '../policy';
import type { Later } from '../timers';
import type { Reply } from './reply';

/** Writes a reply with the headers every answer carries, shaped by the fault that applies to it. */
export function send(res: ServerResponse, reply: Reply, fault: Fault | undefined, later: Later): void {
  if (res.destroyed) return;
  const headers: Record<string, string> = {
    // Whatever is not the app gets scripts off and an opaque origin, so no
    // frame can be brought here to run as the app (see policy.ts).
    'Content-Security-Policy': SANDBOX_POLICY,
    'X-Content-Type-Options': 'nosniff',
    ...reply.headers,
  };
  // A 304 says nothing of the length of what it stands for.
  if (reply.status !== 304) headers['Content-Length'] = String(reply.body.length);
  if (fault?.kind === 'headersThenStall') {
    // The head goes out at once; the body it promises never follows.
    res.writeHead(reply.status, headers);
    res.flushHeaders();
    return;
  }
  if (fault?.kind === 'trickle') {
    res.writeHead(reply.status, headers);
    res.flushHeaders();
    trickleBody(res, reply.body, fault, later);
    return;
  }
  if (fault?.kind !== 'reset' && fault?.kind !== 'truncated') {
    res.writeHead(reply.status, headers);
    res.end(reply.body);
    return;
  }
  // The headers promise the whole body; only half of it ever leaves.
  res.writeHead(reply.status, headers);
  const cut = Math.max(1, Math.floor(reply.body.length / 2));
  res.write(reply.body.subarray(0, Math.min(cut, reply.body.length - 1)), () => {
    later(20, () => {
      const socket = res.socket;
      if (socket === null || socket.destroyed) return;
      if (fault.kind === 'reset') socket.resetAndDestroy();
      else socket.end();
    });
  });
}
