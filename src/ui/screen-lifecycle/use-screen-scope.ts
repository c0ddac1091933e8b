import { useEffect, useState } from 'react';
import { ScreenScope } from './screen-scope';

/** The scope of the calling view: attached while it is mounted, closed when it unmounts. */
export function useScreenScope(): ScreenScope {
  const [scope] = useState(() => new ScreenScope());
  useEffect(() => {
    scope.attach();
    return () => scope.close();
  }, [scope]);
  return scope;
}
