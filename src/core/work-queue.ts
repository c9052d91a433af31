/*
 * The shape of a queued work result ({equip_no, args}: the arguments of a send that failed), which
 * the work instructions check before they queue one and the header's resend checks before it sends
 * one again, so that no send goes out without its machine and its arguments. A queued result of
 * another shape is never written, and one found stored is never sent (it stays, for the user to
 * delete).
 */

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const isCode = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const isAbsent = (v: unknown) => v === undefined || v === null;
const optional = (v: unknown, ok: (v: unknown) => boolean) => isAbsent(v) || ok(v);

/** Why a queued work result cannot be kept or sent, or null when it can. */
export function queuedWorkFault(doc: unknown): string | null {
  if (!isRecord(doc)) return 'not a record';
  if (!isCode(doc.equip_no) || doc.equip_no === '') return 'equip_no is not a text';
  const args = doc.args;
  if (!isRecord(args)) return 'args is not a record';
  if (!optional(args.equip_no, isCode)) return 'args.equip_no is not a text';
  if (!optional(args.memo, isCode)) return 'args.memo is not a text';
  if (!optional(args.now, isCode)) return 'args.now is not a text';
  if (!optional(args.shochi, isRecord)) return 'args.shochi is not a record';
  if (!optional(args.done, Array.isArray)) return 'args.done is not a list';
  return null;
}
