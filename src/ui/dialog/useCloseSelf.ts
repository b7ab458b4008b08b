import { nav } from '@/core';
import { useRouteEntry } from '@/core/useController';

/** Closes the dialog or sheet this component is drawn in, and nothing else. */
export function useCloseSelf(): (result?: unknown) => void {
  const entry = useRouteEntry();
  return (result?: unknown) => {
    if (entry) nav.remove(entry, result);
  };
}
