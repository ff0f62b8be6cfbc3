/*
 * Feeds the kinds of failure a request can end with to `failureText` and `mayHaveBeenDone`. The
 * two belong together: `mayHaveBeenDone` takes an undefined text as the sign of a failed login
 * check, so a change to the texts can also change which writes are asked about again.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_LOAD_FAILED } from '@platform/runtime/runtime';
import { LOGIN_PENDING, LOGIN_REQUIRED } from './hostBridge';
import { REQUEST_FAILED, failureText, mayHaveBeenDone } from './requestFailure';
import { HttpStatusError, UNREADABLE_REPLY, UnreadableReplyError } from './utils/axios';

describe('failureText', () => {
  it.each([
    ['a refusal with the server text', { ERRORCODE: 'E1', MESSAGE: '车队已满' }, '车队已满'],
    ['a refusal without text', { ERRORCODE: 'E1', MESSAGE: ' ' }, REQUEST_FAILED],
    ['a status the client names', new HttpStatusError(500, '/api/x'), '服务器内部错误'],
    ['a status the client leaves unnamed', new HttpStatusError(418, '/api/x'), REQUEST_FAILED],
    ['a reply that is no JSON', new UnreadableReplyError('/api/x'), UNREADABLE_REPLY],
    ['an upload reply refused by the bucket', { statusCode: 403, data: '<Error/>' }, '拒绝访问'],
    ['an upload reply with an unnamed status', { statusCode: 499, data: '' }, REQUEST_FAILED],
    ['a lost connection', { errMsg: 'request:fail timeout' }, REQUEST_FAILED],
    [
      'a camera whose code did not arrive',
      { errMsg: 'chooseImage:fail code unavailable: x' },
      PAGE_LOAD_FAILED,
    ],
    ['an error meant for developers', new Error('missing mini module'), REQUEST_FAILED],
    ['no record at all', undefined, REQUEST_FAILED],
    ['a failed login check', new Error(LOGIN_REQUIRED), undefined],
    ['a login still pending', new Error(LOGIN_PENDING), undefined],
  ])('%s', (_case, error, expected) => {
    // Undefined is a result of its own here, meaning that nothing is shown. A `MESSAGE` of one
    // blank counts as no text and falls through to the general sentence.
    expect(failureText(error)).toBe(expected);
  });
});

describe('mayHaveBeenDone', () => {
  it.each([
    ['a refusal with the server text', { ERRORCODE: 'E1', MESSAGE: '文书已签署' }, false],
    ['a refusal without text', { ERRORCODE: 500 }, false],
    ['a failed login check', new Error(LOGIN_REQUIRED), false],
    ['a login still pending', new Error(LOGIN_PENDING), false],
    ['a dropped or cut-off connection', { errMsg: 'request:fail' }, true],
    ['a time-out', { errMsg: 'request:fail timeout' }, true],
    ['a reply that is no JSON', new UnreadableReplyError('/api/x'), true],
    ['a server error', new HttpStatusError(500, '/api/x'), true],
  ])('%s: %s', (_case, error, done) => {
    // The presence of the `ERRORCODE` key decides, not its value: a record with `ERRORCODE` 500 is
    // a refusal and gives false, while an HTTP status of 500 carries no such key and gives true.
    expect(mayHaveBeenDone(error)).toBe(done);
  });
});
