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

// Screens reached from built ones whose own page is still to come; listed so that a parameter
// route beside them (/items/:id) does not take their path.
const awaited = ['/items/restore'];

const router = createBrowserRouter(buildRoutes(screens, Blank, [...menuLinks(), ...awaited], NotBuilt));

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Frame>
      <RouterProvider router={router} />
    </Frame>
  </StrictMode>,
);
