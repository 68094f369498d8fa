// @ts-check
// The test controls over HTTP, under /__control/, registered only when the server is started with them.

/** @typedef {import('../server.js').ControlApi} ControlApi */

/** @param {import('fastify').FastifyInstance} app @param {ControlApi} control */
export function controlRoutes(app, control) {
  // A missing or non-object body becomes an empty object, so handlers can read a property and get
  // undefined instead of throwing.
  const body = (/** @type {import('fastify').FastifyRequest} */ req) =>
    /** @type {Record<string, any>} */ (req.body && typeof req.body === 'object' ? req.body : {});
  // Only meaningful on routes whose path has `:endpoint`; elsewhere it gives undefined.
  const param = (/** @type {import('fastify').FastifyRequest} */ req) =>
    /** @type {{ endpoint: string }} */ (req.params).endpoint;

  app.get('/__control', async () => control.status());
  // The version routes answer with the resulting version, while most other changes answer with the
  // full status so a test sees the new state in the same reply.
  app.post('/__control/version/bump', async () => ({ version: await control.bumpVersion() }));
  app.put('/__control/version', async (req) => ({ version: await control.setVersion(body(req).version) }));

  app.put('/__control/faults/:endpoint', async (req) => {
    control.fault(param(req), /** @type {any} */ (body(req)));
    return control.status();
  });
  app.delete('/__control/faults/:endpoint', async (req) => {
    control.clearFault(param(req));
    return control.status();
  });
  app.delete('/__control/faults', async () => {
    control.clearFault();
    return control.status();
  });

  // The canned answer is the `body` property inside the JSON sent: {"body": {"status": false}}
  // passes on {"status": false}. Leaving the property out passes undefined.
  app.put('/__control/answers/:endpoint', async (req) => {
    control.answer(param(req), body(req).body);
    return control.status();
  });
  app.delete('/__control/answers/:endpoint', async (req) => {
    control.clearAnswer(param(req));
    return control.status();
  });

  app.put('/__control/bundle', async (req) => {
    control.patchBundle(body(req));
    return control.status();
  });
  // Removing a patch passes null, which differs from a PUT with no body: that one passes an empty
  // object.
  app.delete('/__control/bundle', async () => {
    control.patchBundle(null);
    return control.status();
  });
  app.put('/__control/events', async (req) => {
    control.patchEvents(body(req));
    return control.status();
  });
  app.delete('/__control/events', async () => {
    control.patchEvents(null);
    return control.status();
  });

  // `?endpoint=login` asks for one endpoint's requests; without the parameter undefined is passed.
  app.get('/__control/requests', async (req) => {
    const q = /** @type {{ endpoint?: string }} */ (req.query);
    return control.requests(q.endpoint);
  });
  app.delete('/__control/requests', async () => {
    control.clearRequests();
    return { ok: true };
  });

  app.post('/__control/comments/approve', async () => ({ approved: await control.approveComments() }));
  // The id may arrive as a number or a numeric string; Number turns a missing one into NaN.
  app.post('/__control/close', async (req) => {
    const b = body(req);
    await control.closeNow(b.kind, Number(b.id));
    return { ok: true };
  });
  app.post('/__control/reset', async () => {
    control.reset();
    return control.status();
  });
}
