// Overlapping loads end in the order their answers arrive, so only the newest may set what a
// screen holds: each load asks its check before every state change after an await.

export interface NewestLoad {
  /** Starts a load that outdates every one before it; gives its "still the newest?" check. */
  begin: () => () => boolean;
  /** A check for work that outdates nothing itself, but is outdated by the next begin or supersede. */
  watch: () => () => boolean;
  /** Outdates every load and watch begun so far. */
  supersede: () => void;
}

export function createNewestLoad(): NewestLoad {
  let latest = 0;
  const watch = () => {
    const mine = latest;
    return () => mine === latest;
  };
  return {
    begin: () => {
      latest += 1;
      return watch();
    },
    watch,
    supersede: () => {
      latest += 1;
    },
  };
}
