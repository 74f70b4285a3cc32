// A throwaway database on the PostgreSQL server of a URI, for test runs that must not share data.
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';

const pg = createRequire(createRequire(import.meta.url).resolve('parse-server'))('pg');

function withDatabase(uri, name) {
  const url = new URL(uri);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Creates an empty database next to the one `baseUri` names; `drop()` removes it. */
export async function createFreshDatabase(baseUri) {
  const name = `kelvora_test_${process.pid}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: baseUri });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  return {
    uri: withDatabase(baseUri, name),
    async drop() {
      const client = new pg.Client({ connectionString: baseUri });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}
