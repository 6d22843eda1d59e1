import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { SERVER_ERROR_PAGE, type Fault } from '../faults';
import type { Later } from '../timers';
import { notFound, text } from './reply';
import { send } from './send';

export interface FaultHooks {
  later: Later;
  /** Takes a connection out of the limits on idle connections. */
  exempt(socket: Socket): void;
}

/**
 * Acts out the part of a fault that comes before the answer is made: true when
 * the fault took the request over (answered it, or keeps it waiting for good),
 * false when the normal answer follows (the faults that shape it act in send()).
 */
export async function faultBeforeAnswer(
  fault: Fault | undefined,
  req: IncomingMessage,
  res: ServerResponse,
  target: string,
  hooks: FaultHooks,
): Promise<boolean> {
  // A fault that keeps the client waiting is the test's to end, not the idle limit's.
  if (fault?.kind === 'stall' || fault?.kind === 'headersThenStall' || fault?.kind === 'delay') {
    req.socket.setTimeout(0);
    hooks.exempt(req.socket);
  }
  switch (fault?.kind) {
    case 'stall':
      // Never answered; close() ends the connection.
      return true;
    case 'delay':
      await new Promise<void>((resolve) => hooks.later(fault.ms, resolve));
      return false;
    case 'redirectLoop':
      send(res, { status: 302, headers: { Location: target }, body: Buffer.alloc(0) }, undefined, hooks.later);
      return true;
    case 'status500':
      send(res, text(500, SERVER_ERROR_PAGE, 'text/html; charset=utf-8'), undefined, hooks.later);
      return true;
    case 'notFound':
      send(res, notFound(), undefined, hooks.later);
      return true;
    default:
      return false;
  }
}
