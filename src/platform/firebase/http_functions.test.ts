/*
 * Checks `HttpFunctions` against a substitute `fetch`: the request it sends, the status it
 * returns, and its failures for an unreachable server and a bad name.
 */
import { HttpFunctions } from './http_functions';

describe('HttpFunctions', () => {
  test('POSTs the JSON body with the bearer token and answers the status', async () => {
    // A 401 is still an answer, so `post` must resolve with the status instead of rejecting; the
    // body is left out of the result.
    const fetch = jest.fn(async () => new Response('{"error":{}}', { status: 401 }));
    const functions = new HttpFunctions('https://fn.example.com/p/us-central1', fetch);
    const answer = await functions.post('create_profile', { data: { id: 'p1' } }, 'tok');
    expect(answer).toEqual({ status: 401 });
    expect(fetch).toHaveBeenCalledWith('https://fn.example.com/p/us-central1/create_profile', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
      body: '{"data":{"id":"p1"}}',
    });
  });

  test('no answer at all is an "unavailable" failure', async () => {
    // `fetch` rejects when no response arrives at all, which sets this case apart from an error
    // status.
    const functions = new HttpFunctions('https://fn.example.com', async () => {
      throw new TypeError('Network request failed');
    });
    await expect(functions.post('create_profile', {}, 'tok')).rejects.toMatchObject({
      service: 'functions',
      code: 'unavailable',
    });
  });

  test('a name that is not a plain function name is refused', async () => {
    const fetch = jest.fn();
    const functions = new HttpFunctions('https://fn.example.com', fetch);
    // Slashes, dots, "?" and the empty name all fail the name pattern, which is tested before any
    // request goes out.
    for (const name of ['../admin', 'a/b', '', 'x?y=1']) {
      await expect(functions.post(name, {}, 'tok')).rejects.toMatchObject({
        code: 'invalid-argument',
      });
    }
    expect(fetch).not.toHaveBeenCalled();
  });
});
