import { describe, expect, it } from 'vitest';
import { readAnswer } from './ParseRestClient';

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
