// The shown screen may hold work that leaving would lose: it registers a guard here, and the
// tab bar's presses ask it before they switch tabs.

/** Resolves true when the screen may be left (nothing to lose, or the user let it go). */
export type LeaveGuard = () => Promise<boolean>;

let current: LeaveGuard | null = null;

/** Sets the guard of the shown screen; the returned function removes it again. */
export function setLeaveGuard(guard: LeaveGuard): () => void {
  current = guard;
  return () => {
    if (current === guard) current = null;
  };
}

export function currentLeaveGuard(): LeaveGuard | null {
  return current;
}

interface TabPressEvent {
  preventDefault: () => void;
}

interface TabNavigation {
  navigate: (name: string, params?: object) => void;
}

/**
 * The tab navigator's listeners: a press on a tab is held while the shown screen's guard
 * asks, and goes on once the user lets the screen go.
 */
export function guardedTabListeners({
  navigation,
  route,
}: {
  navigation: TabNavigation;
  route: { name: string; params?: object };
}) {
  return {
    tabPress: (event: TabPressEvent) => {
      const guard = current;
      if (!guard) return;
      event.preventDefault();
      void guard().then((leave) => {
        if (leave) navigation.navigate(route.name, route.params);
      });
    },
  };
}
