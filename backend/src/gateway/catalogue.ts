// The shape of the protocol's category catalogue. The catalogue itself is composed in registry.ts: the
// gateway is handed it and names no category of its own.
import type { CategoryHandler } from './context';

/** Answered by its endpoint's own code instead of a category handler (the sign-in). */
export const BY_ENDPOINT = 'by its endpoint';

export interface CategoryEntry {
  /** The dedicated endpoint that carries it, never the gateway; absent for the gateway's categories. */
  endpoint?: string;
  answer: CategoryHandler | typeof BY_ENDPOINT;
  /** Its records carry their values under AlmValue1, and no AlmValue at all. */
  valuesUnder?: 'AlmValue1';
}

/** Every category the protocol knows, by name. */
export type Catalogue = Readonly<Record<string, CategoryEntry>>;

/** The categories posted to an endpoint (undefined: to the gateway). */
export function categoriesOn(catalogue: Catalogue, endpoint: string | undefined): string[] {
  return Object.entries(catalogue)
    .filter(([, entry]) => entry.endpoint === endpoint)
    .map(([name]) => name);
}

/** The handlers of the categories an endpoint (undefined: the gateway) answers. */
export function handlersOn(
  catalogue: Catalogue,
  endpoint: string | undefined,
): Readonly<Record<string, CategoryHandler>> {
  const handlers: Record<string, CategoryHandler> = {};
  for (const [name, { endpoint: home, answer }] of Object.entries(catalogue)) {
    if (home === endpoint && typeof answer === 'function') handlers[name] = answer;
  }
  return handlers;
}
