import { createContext } from 'react';

/**
 * How a placeholder signs the user out, or null when nobody is signed in. It
 * stands in for the profile screens, which are not built yet either. Its own
 * module: the root provides it without loading the placeholder pages.
 */
export const PlaceholderSignOutContext = createContext<(() => void) | null>(null);
