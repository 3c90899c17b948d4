// Routes are taken from the folders under pages/: pages/<path>/page.tsx is the screen at /<path>,
// a folder named [id] is the parameter :id, and pages/page.tsx is the start route.
import { lazy, Suspense, type ComponentType } from 'react';
import type { RouteObject } from 'react-router';

type Loader = () => Promise<{ default: ComponentType }>;

export function routePath(file: string): string {
  const rel = file.replace(/^(\.\.?\/|\/pages\/|pages\/)/, '').replace(/(^|\/)page\.tsx$/, '');
  const parts = rel.split('/').filter(Boolean).map((p) => p.replace(/^\[(.+)\]$/, ':$1'));
  return '/' + parts.join('/');
}

/**
 * `modules` are the page files; `fallback` answers any other path. Each of `framed` (the menu's
 * routes) that has no page yet, and anything under it that has none, shows `unbuilt`, so a menu
 * entry or a start route never leads to a page without the frame and its sign-out.
 */
export function buildRoutes(modules: Record<string, Loader>, fallback: ComponentType, framed: readonly string[] = [], unbuilt?: ComponentType): RouteObject[] {
  const routes: RouteObject[] = Object.entries(modules)
    .filter(([file]) => !file.includes('/_'))
    .map(([file, load]) => {
      const Screen = lazy(load);
      return {
        path: routePath(file),
        element: (
          <Suspense fallback={null}>
            <Screen />
          </Suspense>
        ),
      };
    });
  if (unbuilt) {
    const Unbuilt = unbuilt;
    for (const link of framed) {
      for (const path of [link, `${link}/*`]) if (!routes.some((r) => r.path === path)) routes.push({ path, element: <Unbuilt /> });
    }
  }
  const Fallback = fallback;
  if (!routes.some((r) => r.path === '/')) routes.push({ path: '/', element: <Fallback /> });
  routes.push({ path: '*', element: <Fallback /> });
  return routes;
}
