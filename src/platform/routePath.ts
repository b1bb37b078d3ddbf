import { usePathname } from 'expo-router';

/**
 * The path of the route the screen was opened under, without its parameters. A screen
 * registered under two routes tells them apart by it.
 */
export function useRoutePath(): string {
  return usePathname();
}
