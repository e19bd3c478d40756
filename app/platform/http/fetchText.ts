import type { TextReply, TextRequest } from './types';

/**
 * Sends a request with the fetch of the global scope it runs in (the page or a worker) and reads
 * its answer as text. A dining room's Wi-Fi can leave a request hanging for ever: without a whole
 * answer (status and body) within `timeoutMs` it is given up.
 */
export async function fetchText(request: TextRequest): Promise<TextReply> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), request.timeoutMs);
  let status = 0;
  try {
    // The request's own record is the init: fetch reads method, headers and body from it.
    const response = await fetch(request.url, { ...request, signal: abort.signal });
    status = response.status;
    return { status, text: await response.text() };
  } catch {
    // No answer at all, or a body cut off on its way.
    return { status };
  } finally {
    clearTimeout(timer);
  }
}
