/*
 * Hands the shell's services to the views; useShell throws when there is no provider above, so
 * callers need no null check.
 */
import { createContext, useContext } from 'react';
import type { ShellServices } from './shell-services';

export const ShellContext = createContext<ShellServices | null>(null);

export function useShell(): ShellServices {
  const services = useContext(ShellContext);
  if (!services) throw new Error('useShell() used outside the app shell');
  return services;
}
