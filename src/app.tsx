import { useEffect } from 'react';

export const appTitle = 'Verilo';

export function MyApp() {
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return <h1 className="app-title">{appTitle}</h1>;
}
