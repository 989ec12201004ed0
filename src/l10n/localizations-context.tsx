import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AppLocalizations, deviceLocales, localizationsForDevice, resolveLocale } from './app-localizations';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** The localization object in force here, or null outside the application root. */
export function useLocalizations(): AppLocalizations | null {
  return useContext(LocalizationsContext);
}

/** Provides the device's language and follows changes of the device's locale list. */
export function LocalizationsProvider({ children, value }: { children: ReactNode; value?: AppLocalizations }) {
  const [localizations, setLocalizations] = useState<AppLocalizations>(() => value ?? localizationsForDevice());
  useEffect(() => {
    if (value) return;
    const onChange = () => {
      setLocalizations((current) => {
        const resolved = resolveLocale(deviceLocales());
        return resolveLocale([current.localeTag]) === resolved ? current : localizationsForDevice();
      });
    };
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, [value]);
  return <LocalizationsContext.Provider value={value ?? localizations}>{children}</LocalizationsContext.Provider>;
}
