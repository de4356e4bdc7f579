import { type ChangeNotifier, useNotifier, useNotifierSelect } from './change_notifier';

type Ctor<T> = new () => T;

interface Entry {
  instance?: unknown;
}

// Keyed by the class itself, so that a look-up cannot confuse two holders with the same name.
const entries = new Map<Ctor<unknown>, Entry>();

/**
 * Declares an application-wide state holder. Nothing is created here: the holder is built by its
 * constructor, without arguments, at its first look-up, and then lives as long as the application.
 */
export function registerProvider<T>(ctor: Ctor<T>): void {
  if (!entries.has(ctor)) entries.set(ctor, {});
}

/** The one instance of a registered holder; throws when the holder was never registered. */
export function lookup<T>(ctor: Ctor<T>): T {
  const entry = entries.get(ctor);
  if (!entry) throw new Error(`${ctor.name} is not registered`);
  if (entry.instance === undefined) entry.instance = new ctor();
  return entry.instance as T;
}

/** Looks the holder up and re-renders the component whenever it notifies. */
export function useProvider<T extends ChangeNotifier>(ctor: Ctor<T>): T {
  return useNotifier(lookup(ctor));
}

/** Looks the holder up and re-renders the component only when what `select` reads of it changes. */
export function useProviderSelect<T extends ChangeNotifier, S extends readonly unknown[]>(
  ctor: Ctor<T>,
  select: (holder: T) => S,
): S {
  return useNotifierSelect(lookup(ctor), select);
}

/** Forgets every registration and instance; for tests only. */
export function resetRegistryForTests(): void {
  entries.clear();
}
