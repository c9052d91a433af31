import { DEVSTUB_MARKER } from './marker';

/**
 * One family of canned values (privileges, machine lists, diagnosis, …): a module of its own that
 * names each value by the name the dispatch table refers to. The marker lets the production-bundle
 * check see that no family slipped into a production build.
 */
export interface CannedFamily {
  marker: typeof DEVSTUB_MARKER;
  family: string;
  values: Readonly<Record<string, unknown>>;
}

export type CannedRegistry = ReadonlyMap<string, unknown>;

/** Merges families into one lookup; a family without the marker or a name given twice is a build error. */
export function buildRegistry(families: readonly CannedFamily[]): CannedRegistry {
  const registry = new Map<string, unknown>();
  const owner = new Map<string, string>();
  for (const fam of families) {
    if (fam.marker !== DEVSTUB_MARKER) {
      throw new Error(`canned family ${fam.family} lacks the development marker`);
    }
    for (const [name, value] of Object.entries(fam.values)) {
      const previous = owner.get(name);
      if (previous !== undefined) {
        throw new Error(`canned value ${name} is defined by both ${previous} and ${fam.family}`);
      }
      owner.set(name, fam.family);
      registry.set(name, value);
    }
  }
  return registry;
}
