import { isSignedUploadUrlAllowed, sendSignedUpload } from './signedUpload';

test.each([
  ['https://storage.example.com/chat/a?sig=1', true],
  ['http://127.0.0.1:8000/storage/chat/a', true],
  ['http://localhost:8000/storage/x', true],
  ['http://[::1]:8000/storage/x', true],
  ['http://192.168.1.20:8000/storage/x', false],
  ['http://storage.example.com/x', false],
  ['https://user:pass@storage.example.com/x', false],
  ['ftp://127.0.0.1/x', false],
  ['file:///data/x', false],
  ['not a url', false],
])('bytes may go to %s: %p', (url, allowed) => {
  expect(isSignedUploadUrlAllowed(url)).toBe(allowed);
});

test('an address that is not allowed is refused before any request, without naming it', async () => {
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  const url = 'http://storage.example.com/chat/a?sig=secret';
  const error = await sendSignedUpload(url, { method: 'PUT', headers: {}, body: new Uint8Array([1]) }).catch((e: Error) => e);
  expect(error).toBeInstanceOf(Error);
  expect((error as Error).message).not.toContain('secret');
  expect(fetchSpy).not.toHaveBeenCalled();
  fetchSpy.mockRestore();
});
