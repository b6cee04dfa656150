// Views find their controllers here; a lazy one is built for, and closed with, the current route.
import { useState } from 'react';
import { registry, type Ctor } from '../registry';
import { useRouteKey } from './route_context';

/** The registered controller of this type, looked up once for the component's life. */
export function useController<T>(type: Ctor<T>): T {
  const owner = useRouteKey();
  const [controller] = useState(() => registry.find(type, owner));
  return controller;
}
