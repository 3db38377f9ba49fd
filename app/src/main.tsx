/*
 * Starts the app: builds its objects on the platform first, then mounts the React tree with them
 * as props. Without a root element it stops before both mounting and registering the shell.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './core/theme';
import { createPlatform } from './platform';
import { registerAppShell } from './platform/app-shell/register-sw';
import { createAppObjects } from './providers/app-objects';
import { ZentavoApp } from './zentavo-app';

async function main() {
  const objects = await createAppObjects(createPlatform());
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <ZentavoApp {...objects} />
    </StrictMode>,
  );
  registerAppShell();
}

void main();
