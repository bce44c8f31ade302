// What Node's HTTP server would answer on its own, before any hook or route, with an empty
// body: an HTTP/1.1 request without Host (400), an expectation other than 100-continue (417),
// CONNECT (the connection dropped unanswered). Here they are answered in the envelope, with
// the headers every answer carries. And 100 Continue goes out only once the hooks that may
// refuse a request (the credential check among them) have let it through, so that a refused
// client never sends its body.
import type { IncomingMessage } from 'node:http';
import fp from 'fastify-plugin';
import { answerOnSocket } from '../errors';
import { refusal } from '../refusal';

export const protocol = fp(
  async (app) => {
    // Node hands these over only when they are listened for; app.routing is the app's own
    // request handler, so they go through every hook like any other request.
    const unmet = new WeakSet<IncomingMessage>();
    const continuing = new WeakSet<IncomingMessage>();
    app.server.on('checkExpectation', (request: IncomingMessage, response) => {
      unmet.add(request);
      app.routing(request, response);
    });
    app.server.on('checkContinue', (request: IncomingMessage, response) => {
      continuing.add(request);
      app.routing(request, response);
    });
    app.server.on('connect', (_request, socket) =>
      answerOnSocket(socket, 405, 'This server is no proxy: it does not take CONNECT.', {
        Allow: 'GET, POST, OPTIONS',
      }),
    );

    app.addHook('onRequest', async (request, reply) => {
      const { raw } = request;
      // Node's rule, which serverOptions() turns off there: HTTP/1.1 requires a Host header,
      // if an empty one.
      if (raw.httpVersion === '1.1' && raw.headers.host === undefined) {
        return reply
          .code(400)
          .header('Connection', 'close')
          .send(refusal('The request has no Host header, which HTTP/1.1 requires.'));
      }
      if (unmet.has(raw)) {
        // Closed after: the client may send the body all the same.
        return reply
          .code(417)
          .header('Connection', 'close')
          .send(refusal('The server meets no expectation but 100-continue (Expect header).'));
      }
      return undefined;
    });

    // The body is read after this hook; a body over the limit is refused unread.
    app.addHook('preParsing', async (request, reply, payload) => {
      const declared = Number(request.headers['content-length'] ?? 0);
      if (continuing.has(request.raw) && !(declared > request.routeOptions.bodyLimit)) {
        reply.raw.writeContinue();
      }
      return payload;
    });
  },
  { name: 'protocol' },
);
