// Embedded PostgreSQL (PGlite) behind a local socket, so Parse Server's Postgres adapter can use
// it like a server. PGlite is single-connection: the pool is limited to one client.
import { mkdirSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import { PGLiteSocketServer } from '@electric-sql/pglite-socket';

export async function startPglite(dataDir) {
  mkdirSync(dataDir, { recursive: true });
  const db = await PGlite.create(dataDir);
  const socket = new PGLiteSocketServer({ db, host: '127.0.0.1', port: 0 });
  await socket.start();
  const conn = socket.getServerConn();
  const port = Number(conn.slice(conn.lastIndexOf(':') + 1));
  return {
    uri: `postgres://postgres@127.0.0.1:${port}/postgres?max=1`,
    async stop() {
      await socket.stop();
      await db.close();
    },
  };
}
