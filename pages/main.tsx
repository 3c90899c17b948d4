// Entry of the screens.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { Frame } from './_shared/Frame.tsx';
import { menuLinks } from './_shared/AppShell.tsx';
import { NotBuilt } from './_shared/NotBuilt.tsx';
import { buildRoutes } from './_shared/routes.tsx';

const screens = import.meta.glob<{ default: React.ComponentType }>(['./**/page.tsx', '!./_shared/**']);

function Blank() {
  return <div />;
}

const router = createBrowserRouter(buildRoutes(screens, Blank, menuLinks(), NotBuilt));

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Frame>
      <RouterProvider router={router} />
    </Frame>
  </StrictMode>,
);
