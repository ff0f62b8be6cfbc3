/*
 * Checks whole lines from logLine, for credentials and for a file.
 */
import { describe, expect, it } from 'vitest';
import { logLine } from './hostLog';

describe('the host log', () => {
  it('shows a grant with its credentials cut short and the rest as it came', () => {
    // The field name decides, at any depth: authorizationCode and the nested tokenCode are cut to
    // four characters, while appKey stays whole.
    const line = logLine({
      seq: 1,
      direction: 'out',
      kind: 'event',
      name: 'authSuccess',
      data: {
        accountID: 'drv0000001',
        accessToken: 'fedcba9876543210fedcba9876543210',
        refreshToken: '0123456789abcdef',
        authorizationCode: 'code000001',
        nested: { tokenCode: 'tc-123456789' },
        appKey: 3100000001,
      },
    });
    expect(line).toBe(
      'host → app event authSuccess {"accountID":"drv0000001","accessToken":"fedc…","refreshToken":"0123…",' +
        '"authorizationCode":"code…","nested":{"tokenCode":"tc-1…"},"appKey":3100000001}',
    );
  });

  it('names a file by its size', () => {
    // JSON.stringify alone would print a Blob as {}; the two letters make 2 bytes.
    const line = logLine({
      seq: 2,
      direction: 'in',
      kind: 'install',
      name: 'a.wgt',
      data: { file: new Blob(['ab']) },
    });
    expect(line).toBe('app → host install a.wgt {"file":"[Blob 2 bytes]"}');
  });
});
