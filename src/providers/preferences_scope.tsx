import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ThemeLangProvider, type PreferencesStore } from './theme_lang_provider';

const PreferencesContext = createContext<ThemeLangProvider | null>(null);

/** Makes one preferences notifier, on the first render, from the already open store. */
export function PreferencesScope({ store, children }: { store: PreferencesStore; children: ReactNode }) {
  const [provider] = useState(() => new ThemeLangProvider(store));
  return <PreferencesContext.Provider value={provider}>{children}</PreferencesContext.Provider>;
}

function usePreferencesContext(): ThemeLangProvider {
  const provider = useContext(PreferencesContext);
  if (!provider) throw new Error('Preferences are read below a <PreferencesScope> only.');
  return provider;
}

/** The notifier, re-rendering the caller on each of its notifications. */
export function usePreferences(): ThemeLangProvider {
  const provider = usePreferencesContext();
  useSyncExternalStore(provider.subscribe, provider.getRevision);
  return provider;
}

/** The notifier without listening, for actions and one-off reads. */
export function usePreferencesNotifier(): ThemeLangProvider {
  return usePreferencesContext();
}
