// The root navigator of the route table, for the app-wide listeners that navigate (app events, the
// start-up bulletin boards). The route view puts it here once it has created the router.
import type { Navigator } from '@/utils/navigation';
import type { Registry } from './registry';

interface Slot {
  navigator: Navigator | null;
  waiting: Array<(navigator: Navigator) => void>;
}

const slots = new WeakMap<Registry, Slot>();

function slotOf(registry: Registry): Slot {
  let slot = slots.get(registry);
  if (!slot) slots.set(registry, (slot = { navigator: null, waiting: [] }));
  return slot;
}

export function setRootNavigator(registry: Registry, navigator: Navigator): void {
  const slot = slotOf(registry);
  slot.navigator = navigator;
  for (const resolve of slot.waiting.splice(0)) resolve(navigator);
}

/** The root navigator; waits until the route view has created it. */
export function awaitRootNavigator(registry: Registry): Promise<Navigator> {
  const slot = slotOf(registry);
  if (slot.navigator) return Promise.resolve(slot.navigator);
  return new Promise((resolve) => slot.waiting.push(resolve));
}
