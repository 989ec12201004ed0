import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ScreenContext } from './screen-context';
import type { ScreenState } from './screen-state';

const ScreenContextReact = createContext<ScreenContext | null>(null);

export function ScreenContextProvider({ value, children }: { value: ScreenContext; children: ReactNode }) {
  return <ScreenContextReact.Provider value={value}>{children}</ScreenContextReact.Provider>;
}

/** The screen context in force (inside a sheet its navigator's `pop` closes the sheet). */
export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextReact);
  if (!context) throw new Error('Tela fora do aplicativo: falta o ScreenContextProvider');
  return context;
}

/**
 * Creates the view's state once, calls its `start()` when shown, re-renders on
 * each `notify()`, and disposes it on unmount. (Under React's development double
 * mount the disposed first state is replaced by a fresh one.)
 */
export function useScreenState<S extends ScreenState>(create: (context: ScreenContext) => S): S {
  const context = useScreenContext();
  const [state, setState] = useState(() => create(context));
  useEffect(() => {
    if (!state.mounted) {
      setState(create(context));
      return;
    }
    state.start();
    return () => state.dispose();
    // The state is made once per mount; later props reach it through its own setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  return state;
}
