import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../lib/localStore';
import { ParseRestClient, readAnswer, storeKeys } from './ParseRestClient';

describe('reading an answer', () => {
  it.each<[string, number, string, unknown]>([
    ['"OK"', 200, 'OK', undefined],
    ['{"status":"ok"}', 200, '{"status":"ok"}', undefined],
    ['an empty array', 200, '[]', undefined],
    ['empty "results"', 200, '{"results":[]}', undefined],
    ['"params" before "result"', 200, '{"result":1,"params":{"a":2}}', { a: 2 }],
    ['"result"', 201, '{"result":[1,2]}', [1, 2]],
    ['a plain object', 201, '{"name":"f.jpg","url":"http://h/f.jpg"}', { name: 'f.jpg', url: 'http://h/f.jpg' }],
    ['a status besides other keys', 200, '{"status":"ok","n":1}', { status: 'ok', n: 1 }],
    ['a non-empty "results"', 200, '{"results":[1]}', { results: [1] }],
    ['a null result', 200, '{"result":null}', undefined],
    ['a false result', 200, '{"result":false}', false],
  ])('success: %s', (_, status, body, result) => {
    const answer = readAnswer(status, body);
    expect(answer.success).toBe(true);
    expect(answer.status).toBe(status);
    expect(answer.result).toEqual(result);
    expect('result' in answer).toBe(result !== undefined);
  });

  it.each<[string, number, string, number, string]>([
    ['with code and error', 400, '{"code":141,"error":"Boom"}', 141, 'Boom'],
    ['without "code"', 500, '{"error":"Boom"}', -1, 'Boom'],
    ['without "error"', 400, '{"code":209}', 209, 'null'],
    ['with a number "error"', 400, '{"code":1,"error":5}', 1, '5'],
    ['that is not an object', 404, '[1]', -1, 'null'],
  ])('failure %s', (_, status, body, code, message) => {
    expect(readAnswer(status, body)).toMatchObject({ success: false, status, error: { code, message } });
  });

  it.each<[number, string]>([[200, '<html>'], [502, 'Bad gateway']])('an undecodable body (%i) is a transport failure', (status, body) => {
    const answer = readAnswer(status, body);
    expect(answer).toMatchObject({ success: false, status: -1, error: { code: -1 } });
    expect(answer.error?.message).toBeTruthy();
  });
});

describe('the stored installation', () => {
  const config = { serverUrl: 'http://127.0.0.1:9/api', liveQueryUrl: '', applicationId: 'a'.repeat(40), clientKey: 'k'.repeat(40) };
  const kept = { installationId: '0b7c2f4e-8d1a-4c3b-9e5f-6a7b8c9d0e1f', deviceType: 'android' };

  it.each<[string, string]>([
    ['a record cut mid-way', JSON.stringify(kept).slice(0, 20)],
    ['an empty installation id', JSON.stringify({ ...kept, installationId: '' })],
  ])('replaces %s with a new installation that is kept', async (_, stored) => {
    const store = memoryStore({ [storeKeys.installation]: stored });
    const installation = await new ParseRestClient(config, store).currentInstallation();
    expect(installation.installationId).toMatch(/^[0-9a-f-]{36}$/);
    expect(JSON.parse((await store.get(storeKeys.installation))!)).toEqual(installation);
  });

  it('keeps a readable record as it is', async () => {
    const store = memoryStore({ [storeKeys.installation]: JSON.stringify(kept) });
    expect(await new ParseRestClient(config, store).currentInstallation()).toEqual(kept);
  });
});
