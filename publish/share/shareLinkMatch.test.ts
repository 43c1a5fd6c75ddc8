import { extractShareId, trustedShareHosts } from './shareLinkMatch';

const HOSTS = ['share.example'];

describe('extractShareId', () => {
  test.each([
    ['a plain link', 'https://share.example/post/AbCdEfGhIjK', 'AbCdEfGhIjK'],
    ['a foreign link before a trusted one', 'https://other.example/post/ZZZZZZZZZZZ then http://share.example/post/AbCdEfGhIj_', 'AbCdEfGhIj_'],
    ['a host ending in the name without a dot', 'https://evilshare.example/post/AbCdEfGhIjK', null],
    ['a subdomain', 'https://m.share.example/post/AbCdEfGhIj-', 'AbCdEfGhIj-'],
    ['a port', 'look https://share.example:8443/post/AbCdEfGhIjK!', 'AbCdEfGhIjK'],
    ['capitals in scheme, host and path', 'HTTPS://SHARE.Example/POST/AbCdEfGhIjK', 'AbCdEfGhIjK'],
    ['a query', 'https://share.example/post/AbCdEfGhIjK?from=wx', 'AbCdEfGhIjK'],
    ['a fragment', 'https://share.example/post/AbCdEfGhIjK#top', 'AbCdEfGhIjK'],
    ['a slash after the id', 'https://share.example/post/AbCdEfGhIjK/', 'AbCdEfGhIjK'],
    ['10 characters', 'https://share.example/post/AbCdEfGhIj', null],
    ['12 characters', 'https://share.example/post/AbCdEfGhIjKl', null],
    ['12 characters, then a good link', 'https://share.example/post/AbCdEfGhIjKl https://share.example/post/QwErTyUiOpA', 'QwErTyUiOpA'],
    ['another scheme', 'ftp://share.example/post/AbCdEfGhIjK', null],
  ])('%s', (_case, text, id) => {
    expect(extractShareId(text, HOSTS)).toBe(id);
  });

  it('trusts nothing without hosts', () => {
    expect(extractShareId('https://share.example/post/AbCdEfGhIjK', [])).toBeNull();
  });
});

test.each([
  ['https://Share.Example/', ['share.example']],
  ['HTTP://share.example:8080', ['share.example']],
  ['share.example', []],
  ['', []],
  [undefined, []],
])('trusted hosts of %j', (base, hosts) => {
  expect(trustedShareHosts(base)).toEqual(hosts);
});
