/*
 * Checks that scrubbing masks tokens and password hashes in plain text and in nested objects,
 * while the surrounding details stay readable for diagnosis.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { SECRET_MASK, scrub, scrubText } from './scrub';

/**
 * Has the 32 lowercase hex digits of `ICredentials.password`, and must be masked even without a
 * parameter name before it.
 */
const hash = '5f4dcc3b5aa765d61d8327deb882cf99';

describe('scrub', () => {
  it.each([
    ['https://x/app/restapi/a?token=abc123&username=u.ana', `https://x/app/restapi/a?token=${SECRET_MASK}&username=u.ana`],
    ['a?username=u&token=xyz', `a?username=u&token=${SECRET_MASK}`],
    ['first ?token=a and &TOKEN=b', `first ?token=${SECRET_MASK} and &TOKEN=${SECRET_MASK}`],
    [`hash ${hash} here`, `hash ${SECRET_MASK} here`],
    ['nothing secret', 'nothing secret'],
  ])('masks %j', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  it('cleans a failed request so no token, password or hash is left', () => {
    const failure = new HttpErrorResponse({
      url: 'http://h/app/restapi/person/search?token=SECRET-TOKEN&username=c.ana&version=9.1.0',
      status: 0,
      error: { credentials: { token: 'SECRET-TOKEN', password: hash }, note: `p=${hash}` },
    });
    // Serialising the whole result lets a secret left at any depth, in the url or the error body,
    // fail the checks below.
    const text = JSON.stringify(scrub(failure));
    expect(text).not.toContain('SECRET-TOKEN');
    expect(text).not.toContain(hash);
    expect(text).toContain('username=c.ana');
  });

  it('keeps errors readable and copes with cycles', () => {
    const error = new Error(`boom ?token=t1`);
    const cyclic: Record<string, unknown> = { error };
    cyclic['self'] = cyclic;
    const out = scrub(cyclic) as { error: { message: string; name: string }; self: unknown };
    expect(out.error.message).toBe(`boom ?token=${SECRET_MASK}`);
    expect(out.error.name).toBe('Error');
    // The cycle must close on the scrubbed copy; a link back to the input would expose the
    // unmasked message again.
    expect(out.self).toBe(out);
  });
});
