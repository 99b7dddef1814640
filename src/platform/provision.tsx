import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';

import { ChangeNotifier } from './change_notifier';

/** The class of a provided state object; lookups are by this constructor. */
export type StateType<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

type Holder = { get(): ChangeNotifier };
type Registry = ReadonlyMap<StateType<ChangeNotifier>, Holder>;

const RegistryContext = createContext<Registry>(new Map());

/** Holds one object of a type for its subtree: made on first lookup, disposed with the scope. */
export function ProvisionScope<T extends ChangeNotifier>({
  type,
  create,
  children,
}: {
  type: StateType<T>;
  create: () => T;
  children: React.ReactNode;
}) {
  const parent = useContext(RegistryContext);
  const instance = useRef<T | null>(null);
  const createRef = useRef(create);
  const registry = useRef<Registry | null>(null);
  if (registry.current === null) {
    const holder: Holder = {
      get: () => {
        instance.current ??= createRef.current();
        return instance.current;
      },
    };
    registry.current = new Map(parent).set(type, holder);
  }
  useEffect(
    () => () => {
      instance.current?.dispose();
      instance.current = null;
    },
    [],
  );
  return <RegistryContext.Provider value={registry.current}>{children}</RegistryContext.Provider>;
}

/** A lookup function that finds provided state objects without subscribing to them. */
export type Lookup = <T extends ChangeNotifier>(type: StateType<T>) => T;

/** Gives a lookup bound to the current place in the tree, for code that runs outside render. */
export function useLookup(): Lookup {
  const registry = useContext(RegistryContext);
  return useCallback(
    <T extends ChangeNotifier>(type: StateType<T>): T => find(registry, type),
    [registry],
  );
}

function find<T extends ChangeNotifier>(registry: Registry, type: StateType<T>): T {
  const holder = registry.get(type);
  if (holder === undefined) {
    throw new Error(`No ${type.name} is provided above this component`);
  }
  return holder.get() as T;
}

/**
 * Looks up the nearest provided object of a type. With `listen` (the default) the component
 * rebuilds on each of its notifications; without it, it only reads.
 */
export function useProvided<T extends ChangeNotifier>(
  type: StateType<T>,
  options: { listen?: boolean } = {},
): T {
  const registry = useContext(RegistryContext);
  const state = find(registry, type);
  const listen = options.listen ?? true;
  useSyncExternalStore(
    (onChange) => {
      if (!listen) return () => {};
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    () => (listen ? state.version : 0),
  );
  return state;
}
