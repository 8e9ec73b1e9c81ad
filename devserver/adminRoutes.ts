/*
 * Registers the admin login, product search and product detail as a Fastify plugin under one
 * prefix. A hook checks the bearer token against the admin sessions before a handler runs, and the
 * login issues those tokens. The handlers only read parameters and shape answers; the records come
 * from `searchProducts` and `productDetail`.
 */
import type { FastifyInstance } from 'fastify';
import { productDetail, searchProducts } from './admin';
import type { DevServerContext } from './context';
import { isRecord } from './dataSet';
import { bearerToken, sameSecret } from './sessions';

export const ADMIN_PREFIX = '/admin';

/** The catalogue admin server, served by this process under its own prefix with its own tokens. */
export function registerAdmin(app: FastifyInstance, context: DevServerContext): void {
  // The plugin has its own scope, so the hook below applies to the routes registered inside it and
  // not to the rest of the app.
  app.register(
    async (admin) => {
      admin.addHook('onRequest', async (request, reply) => {
        // Preflight requests carry no token, and the login is where one is obtained. The route's
        // address includes the prefix.
        if (request.method === 'OPTIONS' || request.routeOptions.url === `${ADMIN_PREFIX}/login`) return;
        if (!context.adminSessions.check(bearerToken(request.headers.authorization))) {
          return reply.code(401).send({ code: 401, message: 'Ungültiges oder abgelaufenes Admin-Token.' });
        }
      });

      admin.post('/login', async (request, reply) => {
        // A missing or malformed body counts as empty fields, so it is answered with 401 rather
        // than an exception.
        const body = isRecord(request.body) ? request.body : {};
        const username = typeof body.username === 'string' ? body.username : '';
        const password = typeof body.password === 'string' ? body.password : '';
        const accepted =
          sameSecret(username, context.secrets.adminUsername) && sameSecret(password, context.secrets.adminPassword);
        if (!accepted) return reply.code(401).send({ code: 401, message: 'Ungültige Anmeldedaten.' });
        return { token: context.adminSessions.issue(username, 0).token };
      });

      admin.get<{ Querystring: { searchValue?: string } }>('/products', async (request) => {
        const { members, total } = searchProducts(context.data, request.query.searchValue ?? '', context.pageSize);
        return { '@id': '/products', '@type': 'hydra:Collection', 'hydra:member': members, 'hydra:totalItems': total };
      });

      admin.get<{ Params: { id: string }; Querystring: { payer?: string } }>(
        '/products/:id',
        async (request, reply) => {
          const id = Number(request.params.id);
          // A missing or blank payer becomes undefined, since `Number` would turn blank text into
          // 0. Text such as "abc" gives NaN, which the integer check below drops.
          const payer = request.query.payer?.trim() ? Number(request.query.payer) : undefined;
          // The raw text is tested because `Number` also accepts forms such as "1e2"; those get
          // the 404 too.
          const product = /^\d+$/.test(request.params.id)
            ? productDetail(context.data, id, Number.isInteger(payer) ? payer : undefined)
            : undefined;
          if (!product)
            return reply.code(404).send({ code: 404, message: `Produkt ${request.params.id} nicht gefunden.` });
          return product;
        },
      );
    },
    { prefix: ADMIN_PREFIX },
  );
}
