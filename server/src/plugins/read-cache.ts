// The kept read answers of the API (see read-cache.ts), one store for the whole app.
import fp from 'fastify-plugin';
import type { Db } from '../db/types';
import { ReadCache } from '../read-cache';

export const readCache = fp<{ db: Db }>(
  async (app, { db }) => {
    app.decorate('readCache', new ReadCache(db));
  },
  { name: 'read-cache' },
);
