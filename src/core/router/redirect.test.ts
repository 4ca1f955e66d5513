import { locationFor, redirectFor } from './redirect';

const TOKEN = 'jwt.abc';

describe('redirectFor', () => {
  it.each`
    path                           | none        | signedIn
    ${'/splash'}                   | ${null}     | ${null}
    ${'/login'}                    | ${null}     | ${'/home'}
    ${'/otp'}                      | ${null}     | ${'/home'}
    ${'/register'}                 | ${null}     | ${'/home'}
    ${'/forgot-password'}          | ${null}     | ${'/home'}
    ${'/loginx'}                   | ${null}     | ${'/home'}
    ${'/register/step-2'}          | ${null}     | ${'/home'}
    ${'/home'}                     | ${'/login'} | ${null}
    ${'/course/5'}                 | ${'/login'} | ${null}
    ${'/teacher/create-test'}      | ${'/login'} | ${null}
    ${'/no/such/page'}             | ${'/login'} | ${null}
    ${'/splash/more'}              | ${'/login'} | ${null}
    ${'/x/login'}                  | ${'/login'} | ${null}
    ${'/splash?from=push'}         | ${null}     | ${null}
    ${'/login?next=%2Fcourse%2F5'} | ${null}     | ${'/home'}
    ${'/course/5?tab=/login'}      | ${'/login'} | ${null}
    ${'/course/5#/login'}          | ${'/login'} | ${null}
  `('$path: $none without a token, $signedIn with one', ({ path, none, signedIn }) => {
    expect(redirectFor(path, null)).toBe(none);
    expect(redirectFor(path, TOKEN)).toBe(signedIn);
  });

  it.each([null, undefined, ''])('treats %p as no token', (token) => {
    expect(redirectFor('/course/5', token)).toBe('/login');
    expect(redirectFor('/login', token)).toBeNull();
  });
});

describe('locationFor', () => {
  it.each(['/', '', '/?utm=1'])('opens %p at the start location either way', (path) => {
    expect(locationFor(path, null)).toBe('/splash');
    expect(locationFor(path, TOKEN)).toBe('/splash');
  });

  it('applies the redirect to every other path', () => {
    expect(locationFor('/orders', null)).toBe('/login');
    expect(locationFor('/orders', TOKEN)).toBeNull();
  });
});
