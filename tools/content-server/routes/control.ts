// The test controls over HTTP, under /__control/, registered only when the server is started with them.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Fault } from '../controls.js';
import { HttpError } from '../http-util.js';
import type { ControlApi } from '../server.js';

/** A header that a page cannot add to a cross-site request without the browser asking this server first. */
export const CONTROL_HEADER = 'x-velmora-control';

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

function loopbackOrigin(origin: string): boolean {
  try {
    return LOOPBACK_HOST.test(new URL(origin).host);
  } catch {
    return false;
  }
}

/**
 * Why a request may not drive the controls, or null when it may. A web page the tester visits can send a
 * form or a plain POST here, but not a JSON body or a custom header without a preflight, which this server
 * never grants; and the browser names the page's origin, which must be this machine. The Host must be
 * loopback too, so a name that a page has pointed at 127.0.0.1 does not pass either.
 */
export function controlRefusal(req: FastifyRequest): string | null {
  const type = String(req.headers['content-type'] ?? '');
  if (!/^application\/json\s*(;|$)/i.test(type) && req.headers[CONTROL_HEADER] === undefined)
    return `the controls take a JSON body or the header ${CONTROL_HEADER}`;
  const origin = req.headers.origin;
  if (origin !== undefined && !loopbackOrigin(origin))
    return 'the controls answer pages on this machine only';
  if (!LOOPBACK_HOST.test(String(req.headers.host ?? '')))
    return 'the controls answer on a loopback address only';
  return null;
}

export function controlRoutes(app: FastifyInstance, control: ControlApi): void {
  const body = (req: FastifyRequest) =>
    (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
  const param = (req: FastifyRequest) => (req.params as { endpoint: string }).endpoint;

  app.register(async (scope) => {
    scope.addHook('onRequest', async (req: FastifyRequest) => {
      const refusal = controlRefusal(req);
      // the reason goes into the request line; the answer is the server's one refusal shape
      if (refusal) throw new HttpError(403, refusal);
    });

    scope.get('/__control', async () => control.status());
    scope.post('/__control/version/bump', async () => ({ version: await control.bumpVersion() }));
    scope.put('/__control/version', async (req) => ({
      version: await control.setVersion(body(req).version),
    }));

    scope.put('/__control/faults/:endpoint', async (req) => {
      control.fault(param(req), body(req) as unknown as Fault);
      return control.status();
    });
    scope.delete('/__control/faults/:endpoint', async (req) => {
      control.clearFault(param(req));
      return control.status();
    });
    scope.delete('/__control/faults', async () => {
      control.clearFault();
      return control.status();
    });

    scope.put('/__control/answers/:endpoint', async (req) => {
      control.answer(param(req), body(req).body);
      return control.status();
    });
    scope.delete('/__control/answers/:endpoint', async (req) => {
      control.clearAnswer(param(req));
      return control.status();
    });

    scope.put('/__control/bundle', async (req) => {
      control.patchBundle(body(req));
      return control.status();
    });
    scope.delete('/__control/bundle', async () => {
      control.patchBundle(null);
      return control.status();
    });
    scope.put('/__control/events', async (req) => {
      control.patchEvents(body(req));
      return control.status();
    });
    scope.delete('/__control/events', async () => {
      control.patchEvents(null);
      return control.status();
    });

    scope.get('/__control/requests', async (req) => {
      const q = req.query as { endpoint?: string };
      return control.requests(q.endpoint);
    });
    scope.delete('/__control/requests', async () => {
      control.clearRequests();
      return { ok: true };
    });

    scope.post('/__control/comments/approve', async () => ({ approved: await control.approveComments() }));
    scope.post('/__control/close', async (req) => {
      const b = body(req);
      await control.closeNow(b.kind as 'competition' | 'survey', Number(b.id));
      return { ok: true };
    });
    scope.post('/__control/reset', async () => {
      control.reset();
      return control.status();
    });
  });
}
