import { buildReply } from '../../src/devstub/dispatcher';
import type { FakeBackend, HandlerReply, RecordedRequest } from './server';

/**
 * The development build's canned reply of a procedure for the request's arguments, in the back
 * end's wire form: a canned body that is already a reply envelope goes as it stands, a bare one
 * as the reply's data (compressed when the request asks for it). Lets a browser test of the
 * production build show every screen with the same data the development build shows.
 */
export function cannedReply(procedure: string, req: RecordedRequest): HandlerReply {
  const body: unknown = buildReply(procedure, (req.envelope?.args ?? {}) as Record<string, unknown>).responseJSON;
  const isEnvelope = !!body && typeof body === 'object' && !Array.isArray(body) && ('results' in body || 'isSuccessful' in body);
  return isEnvelope ? { json: body } : { data: body };
}

/** Answers each of the procedures with its canned reply. */
export function answerCanned(backend: FakeBackend, procedures: readonly string[]): void {
  for (const p of procedures) backend.on(p, (req) => cannedReply(p, req));
}
