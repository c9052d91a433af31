/** The specification list of a machine: its component and option choices, in the back end's wording. */

export interface ComponentEntry {
  /** The label, ready to show. */
  message_contents?: string | null;
  /** The value, ready to show. */
  component_contents?: string | null;
  rno?: number;
  [member: string]: unknown;
}

const isRecord = (v: unknown): v is ComponentEntry => !!v && typeof v === 'object' && !Array.isArray(v);

/** The entries to show, in list order; none when the reply has no list or an empty one. */
export function componentsOf(data: { components?: unknown } | null | undefined): ComponentEntry[] {
  const list = data?.components;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/**
 * The two side-by-side columns of the wide layout: the first, third, fifth … entries on the left,
 * the others on the right, so that reading the columns row by row follows the list.
 */
export function splitColumns<T>(entries: readonly T[]): [T[], T[]] {
  return [entries.filter((_, i) => i % 2 === 0), entries.filter((_, i) => i % 2 === 1)];
}
