// A small XMLHttpRequest over node:http, for the event stream client under jest-expo (whose own never answers).
import http from 'node:http';

type Listener = (() => void) | null;

/**
 * Reports progress through onreadystatechange while `responseText` grows, so a stream can be read
 * before it ends. Call open, then setRequestHeader, then send, on a new instance for each request:
 * open clears neither the headers, the text nor the aborted flag.
 */
export class NodeXMLHttpRequest {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;

  readyState = 0;
  status = 0;
  responseText = '';
  timeout = 0;
  withCredentials = false;
  onreadystatechange: Listener = null;
  onerror: Listener = null;
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private request: http.ClientRequest | null = null;
  private aborted = false;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.move(NodeXMLHttpRequest.OPENED);
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  send(body?: string) {
    const request = http.request(this.url, { method: this.method, headers: this.headers, agent: false }, (res) => {
      // Set before the state moves, so a handler for HEADERS_RECEIVED can already read it.
      this.status = res.statusCode ?? 0;
      this.move(NodeXMLHttpRequest.HEADERS_RECEIVED);
      // The decoder holds back an incomplete character until its remaining bytes come, so chunks
      // can be appended as text.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        if (this.aborted) return;
        this.responseText += chunk;
        this.move(NodeXMLHttpRequest.LOADING);
      });
      res.on('end', () => {
        if (!this.aborted) this.move(NodeXMLHttpRequest.DONE);
      });
    });
    // A failed connection ends as DONE with status 0, followed by onerror. Destroying the request
    // in abort can raise an error too, which is dropped here.
    request.on('error', () => {
      if (this.aborted) return;
      this.status = 0;
      this.move(NodeXMLHttpRequest.DONE);
      this.onerror?.();
    });
    this.request = request;
    if (typeof body === 'string') request.write(body);
    request.end();
  }

  abort() {
    // Set before the request is destroyed, so what still arrives from it is ignored; abort itself
    // calls no handler.
    this.aborted = true;
    this.request?.destroy();
  }

  /**
   * The state is stored first, because handlers take no argument and read `readyState` from the
   * object.
   */
  private move(state: number) {
    this.readyState = state;
    this.onreadystatechange?.();
  }
}

/** Installs the adapter as the global XMLHttpRequest; the returned function puts the previous one back. */
export function installNodeXhr(): () => void {
  const previous = globalThis.XMLHttpRequest;
  globalThis.XMLHttpRequest = NodeXMLHttpRequest as unknown as typeof XMLHttpRequest;
  return () => {
    globalThis.XMLHttpRequest = previous;
  };
}
