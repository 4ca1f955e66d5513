import { AppFailure, failureText } from '../utils/failure';
import { ApiException } from './api_exception';
import { ClientFailure, type FailureKind } from './client_failure';
import type { ClientRequest, Reply } from './http_types';
import { isLenientSuccess, isSuccess, requireSuccess } from './reply_envelope';

const req: ClientRequest = {
  method: 'POST',
  baseUrl: 'https://api.example.test/kx/index.php/api',
  path: '/generate-token',
  query: {},
  body: undefined,
  headers: {},
  connectTimeout: null,
  sendTimeout: null,
  receiveTimeout: null,
  replyType: 'json',
  extra: {},
};

const reply = (status: number, data: unknown): Reply => ({
  status,
  headers: {},
  data,
  request: req,
});

describe('ApiException.fromDioError', () => {
  it.each<[string, FailureKind, Reply | undefined, string, string, number | undefined]>([
    [
      'connection time-out',
      'connectionTimeout',
      undefined,
      'x',
      'Connection timed out. Please check your internet.',
      408,
    ],
    [
      'send time-out',
      'sendTimeout',
      undefined,
      'x',
      'Connection timed out. Please check your internet.',
      408,
    ],
    [
      'receive time-out',
      'receiveTimeout',
      undefined,
      'x',
      'Connection timed out. Please check your internet.',
      408,
    ],
    [
      'connection error',
      'connectionError',
      undefined,
      'x',
      'No internet connection. Please try again.',
      0,
    ],
    [
      'other kind',
      'cancel',
      undefined,
      'The request was cancelled.',
      'The request was cancelled.',
      undefined,
    ],
    [
      'other kind without a description',
      'unknown',
      undefined,
      '',
      'Something went wrong',
      undefined,
    ],
    [
      'object body with a message',
      'badResponse',
      reply(500, { message: 'Database down' }),
      'x',
      'Database down',
      500,
    ],
    [
      'object body without a message',
      'badResponse',
      reply(422, { status: 'error' }),
      'x',
      'An error occurred',
      422,
    ],
    ['HTML body', 'badResponse', reply(404, '<html>404</html>'), 'x', 'Server error occurred', 404],
    [
      'list body',
      'badResponse',
      reply(500, [{ message: 'no' }]),
      'x',
      'Server error occurred',
      500,
    ],
    // A reply decides over the kind: a time-out rule only holds without one.
    [
      'a reply with a time-out kind',
      'receiveTimeout',
      reply(503, { message: 'busy' }),
      'x',
      'busy',
      503,
    ],
  ])('%s', (_, kind, response, description, message, statusCode) => {
    const e = ApiException.fromDioError(
      new ClientFailure({ kind, request: req, response, message: description }),
    );
    expect(e.message).toBe(message);
    expect(e.statusCode).toBe(statusCode);
    expect(String(e)).toBe(message);
  });
});

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    ['ApiException shows its sentence', new ApiException('Invalid OTP', 400), 'Invalid OTP'],
    [
      'a plain failure',
      new AppFailure('Failed to load courses'),
      'Exception: Failed to load courses',
    ],
    ['a plain failure without a message', new AppFailure(), 'Exception'],
    ['a plain failure with an empty message', new AppFailure(''), 'Exception'],
    [
      'a client failure',
      new ClientFailure({
        kind: 'badResponse',
        request: req,
        message: 'The server answered with status 500.',
      }),
      'ClientFailure [bad response]: The server answered with status 500.',
    ],
    [
      'another error',
      new TypeError('"name" must be a text, got a number'),
      '"name" must be a text, got a number',
    ],
    ['not an error', 'boom', 'boom'],
  ])('%s', (_, error, expected) => {
    expect(failureText(error)).toBe(expected);
  });
});

describe('reply envelope', () => {
  it.each<[unknown, boolean, boolean]>([
    [{ status: 'success' }, true, true],
    [{ status: true }, false, true],
    [{ status: 'error' }, false, false],
    [{ status: 'Success' }, false, false],
    [{ status: 1 }, false, false],
    [{}, false, false],
    ['success', false, false],
    [[{ status: 'success' }], false, false],
    [null, false, false],
  ])('%p: strict %p, lenient %p', (value, strict, lenient) => {
    expect(isSuccess(value)).toBe(strict);
    expect(isLenientSuccess(value)).toBe(lenient);
  });

  it.each<[unknown, string]>([
    [{ status: 'error', message: 'Course not found' }, 'Exception: Course not found'],
    [{ status: 'error', message: null }, 'Exception: Failed to load courses'],
    [{ status: 'error' }, 'Exception: Failed to load courses'],
    [{ status: 'error', message: '' }, 'Exception'],
    ['<html>', 'Exception: Failed to load courses'],
  ])('a failed envelope %p raises %p', (value, text) => {
    expect(() => requireSuccess(value, 'Failed to load courses')).toThrow(AppFailure);
    try {
      requireSuccess(value, 'Failed to load courses');
    } catch (e) {
      expect(failureText(e)).toBe(text);
    }
  });

  it('lets a lenient caller accept true', () => {
    expect(requireSuccess({ status: true, data: 1 }, 'x', { lenient: true })).toEqual({
      status: true,
      data: 1,
    });
    expect(() => requireSuccess({ status: true }, 'x')).toThrow('x');
  });
});
