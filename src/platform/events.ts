// App-wide event bus: pages and components talk through named events.
type Handler = (...args: unknown[]) => void;
/** A once-wrapper remembers the handler it runs, so `$off(name, handler)` finds it. */
type Wrapped = Handler & { original?: Handler };

const handlers = new Map<string, Handler[]>();

export function $on(name: string, handler: Handler): void {
  const list = handlers.get(name) ?? [];
  list.push(handler);
  handlers.set(name, list);
}

export function $once(name: string, handler: Handler): void {
  const wrapper: Wrapped = (...args) => {
    $off(name, wrapper);
    handler(...args);
  };
  wrapper.original = handler;
  $on(name, wrapper);
}

/** Without a handler removes every handler of the event; without a name, every handler of every event. */
export function $off(name?: string, handler?: Handler): void {
  if (name === undefined) {
    handlers.clear();
    return;
  }
  if (!handler) {
    handlers.delete(name);
    return;
  }
  const list = handlers.get(name);
  if (!list) return;
  const rest = list.filter((h: Wrapped) => h !== handler && h.original !== handler);
  if (rest.length) handlers.set(name, rest);
  else handlers.delete(name);
}

export function $emit(name: string, ...args: unknown[]): void {
  // copy: a handler may remove itself (or others) while the event is delivered
  for (const h of [...(handlers.get(name) ?? [])]) {
    try {
      h(...args);
    } catch (err) {
      console.error(`event handler of "${name}" failed`, err);
    }
  }
}
