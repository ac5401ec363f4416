/*
 * Exercises the enrolment function with a fake fetch, so request building and failure messages are
 * checked without a server. A successful case inspects the captured request, while the failing
 * ones look at the rejection's text. The login and host below are the smallest objects the
 * enrolment accepts.
 */
import { describe, expect, it } from 'vitest';
import type { DevHost } from '../dev_host.ts';
import { signUpEnrolment } from './sign_up.ts';

const login = { authorize: (_url: URL, headers: Headers) => headers.set('Authorization', 'Bearer t') };
// A host without services: no current shop to name.
const host = { part: () => null } as unknown as DevHost;

function replying(body: unknown, seen: Request[] = []): typeof fetch {
  return async (input, init) => {
    // Wrapping the arguments in a Request gives the assertions one normalised view of method,
    // address and headers.
    seen.push(new Request(input, init));
    return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
  };
}

describe('the sign-up page’s enrolment', () => {
  it('posts the sign-up path with the plan id and the host’s login', async () => {
    const seen: Request[] = [];
    // The base ends in a slash here but not in the other tests; the expected address has a single
    // slash at the join. The space in "MP 7" becomes "+", as URLSearchParams encodes it.
    const enrol = signUpEnrolment({
      login,
      apiBase: 'http://127.0.0.1:1/demo-api/',
      fetch: replying({ errno: 0, errmsg: '', data: {} }, seen),
    });
    await enrol(host, 'MP 7');
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe(
      'http://127.0.0.1:1/demo-api/marketingIntl/merchantsPlan/signUp?merchantsPlanId=MP+7',
    );
    expect(seen[0].headers.get('Authorization')).toBe('Bearer t');
  });

  // The server's errmsg wins when there is one; an empty one falls back to the errno. The last
  // body is valid JSON but a string, not an object, so it counts as no reply. toThrow matches part
  // of the message.
  it.each([
    [{ errno: 100409, errmsg: 'Registration has closed' }, 'Registration has closed'],
    [{ errno: 990003, errmsg: '' }, 'errno 990003'],
    ['not a reply', 'without a reply'],
  ])('fails on %j', async (body, message) => {
    const enrol = signUpEnrolment({ login, apiBase: 'http://127.0.0.1:1/demo-api', fetch: replying(body) });
    await expect(enrol(host, 'MP1')).rejects.toThrow(message);
  });

  it('fails readably when the server cannot be reached', async () => {
    const enrol = signUpEnrolment({
      login,
      apiBase: 'http://127.0.0.1:1/demo-api',
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    await expect(enrol(host, 'MP1')).rejects.toThrow('could not be reached: Failed to fetch');
  });
});
