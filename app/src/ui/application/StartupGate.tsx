import { type ComponentType, useEffect, useState } from 'react';

import { Application } from './Application';

/**
 * The platform asks for a root component as soon as the bundle loads, before start-up has finished;
 * this one renders nothing until it has, and nothing at all when it failed.
 */
export function StartupGate(started: Promise<void>): ComponentType {
  let ready = false;
  started.then(
    () => (ready = true),
    () => undefined,
  );
  return function Root() {
    const [shown, setShown] = useState(ready);
    useEffect(() => {
      let alive = true;
      started.then(
        () => alive && setShown(true),
        () => undefined,
      );
      return () => {
        alive = false;
      };
    }, []);
    return shown ? <Application /> : null;
  };
}
