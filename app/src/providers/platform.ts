import { atom, type Atom } from './jotai';
import type { Platform } from '@/platform/types';
import type { Registry } from './registry';

// The platform adapters of this process, chosen once at start-up and put into the registry by the
// root (tests put a local platform into their own registry).
const platformSlot = atom<Platform | null>(null);
platformSlot.debugPrivate = true;

export const platformProvider: Atom<Platform> = atom((get) => {
  const platform = get(platformSlot);
  if (!platform)
    throw new Error('No platform in this registry: call setPlatform(registry, platform) first');
  return platform;
});

export function setPlatform(registry: Registry, platform: Platform): void {
  registry.set(platformSlot, platform);
}
