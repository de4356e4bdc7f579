import { createContext, type ReactNode, useContext, useId, useLayoutEffect } from 'react';
import { useIsCurrentRoute } from './navigator';

// A theme gives other values to the colour names of theme/theme.css. A page wraps its content in a
// `ThemeScope`; the sheets, dialogs, alerts, date pickers, menus and snack bars opened while that
// page is on the top route carry the same theme, so they look like the page they belong to.

const ThemeContext = createContext<string | null>(null);

/** The CSS classes of a theme: "orvo-theme orvo-theme-<name>", or "" for the app's own dark look. */
export function themeClass(theme: string | null | undefined): string {
  return theme ? `orvo-theme orvo-theme-${theme}` : '';
}

/** `base` with the theme's classes after it. */
export function withThemeClass(base: string, theme: string | null | undefined): string {
  const extra = themeClass(theme);
  return extra ? `${base} ${extra}` : base;
}

// The scopes of the top route, in the order they were shown: the last one themes new overlays.
const active: Array<{ readonly key: string; readonly theme: string }> = [];

/** The theme of the page on the top route, or null when it has none. */
export function activeScopeTheme(): string | null {
  return active.at(-1)?.theme ?? null;
}

/**
 * Shows `children` with the colour values of `theme` (a class "orvo-theme-<theme>" defined in
 * theme/theme.css). It adds no box of its own to the layout.
 */
export function ThemeScope({ theme, children }: { readonly theme: string; readonly children: ReactNode }) {
  const key = useId();
  const current = useIsCurrentRoute();
  // At commit, so that an overlay opened right after the route changed already sees the change.
  useLayoutEffect(() => {
    if (!current) return;
    active.push({ key, theme });
    return () => {
      const at = active.findIndex((s) => s.key === key);
      if (at >= 0) active.splice(at, 1);
    };
  }, [current, key, theme]);
  return (
    <ThemeContext.Provider value={theme}>
      <div className={themeClass(theme)} style={{ display: 'contents' }}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

/** The theme the calling component is shown in; null for the app's own dark look. */
export function useTheme(): string | null {
  return useContext(ThemeContext);
}
