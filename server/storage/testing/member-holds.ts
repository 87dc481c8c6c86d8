import type { MemberRepository } from "../members.ts";
import type { Storage } from "../storage.ts";

/** A held call: `reached` once it is made; it goes on once released. */
export interface Hold {
  reached: Promise<void>;
  release(): void;
}

interface NextHold {
  method: keyof MemberRepository;
  when: "before" | "after";
  reach(): void;
  released: Promise<void>;
}

/**
 * Holds the next call of one member-storage method, before it runs or before it answers, until
 * released: a request stopped there lets another run whole, so a race is played in the order a
 * test names instead of the order the machine happens to give.
 */
export function memberHolds() {
  let next: NextHold | undefined;
  const wrap = (storage: Storage): Storage => ({
    ...storage,
    members: new Proxy(storage.members, {
      get(target, name, receiver) {
        const value = Reflect.get(target, name, receiver);
        if (typeof value !== "function") return value;
        return async (...args: unknown[]) => {
          const hold = next?.method === name ? next : undefined;
          if (hold) next = undefined;
          if (hold?.when === "before") {
            hold.reach();
            await hold.released;
          }
          const result = await value.apply(target, args);
          if (hold?.when === "after") {
            hold.reach();
            await hold.released;
          }
          return result;
        };
      },
    }),
  });
  const hold = (method: NextHold["method"], when: NextHold["when"]): Hold => {
    let reach = () => {};
    let release = () => {};
    const reached = new Promise<void>((resolve) => {
      reach = resolve;
    });
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    next = { method, when, reach, released };
    return { reached, release };
  };
  return { wrap, hold };
}
